import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'games', pathMatch: 'full' },
  {
    path: 'games',
    loadComponent: () =>
      import('./shell/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  },
  { path: '**', redirectTo: 'games' },
];

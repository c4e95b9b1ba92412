/*
 * Maps the app's addresses to lazily loaded screens: games, a game's sessions and recording, and
 * the tabbed pages of a session and a lap. The tab routes are built from the shared tab lists,
 * with lookup tables giving each tab its screen name and component. Resolvers hand navigation
 * parameters to the screens, and guards decide whether a screen may be left.
 */
import type { Route, Routes } from '@angular/router';

import { ComponentCanDeactivateGuard } from './shell/routing/component-can-deactivate.guard';
import {
  NAV_PARAMS_KEY,
  resolveNavParams,
  resolveParentNavParams,
} from './shell/routing/nav-params.resolvers';
import { NoLoadingOverlayGuard } from './shell/routing/no-loading-overlay.guard';
import { LAP_TABS, SESSION_TABS, type LapTab, type SessionTab } from './shell/routing/route-paths';

/**
 * Stands in for a tab whose table entry is undefined, which the component tables' type permits.
 */
const placeholderPage = () =>
  import('./shell/placeholder/placeholder.page').then((m) => m.PlaceholderPage);

/**
 * Keyed by the tab type, so a tab added there without a name here fails to compile.
 */
const SESSION_TAB_SCREENS: Record<SessionTab, string> = {
  laps: 'page-session-laps',
  charts: 'page-session-charts',
  stats: 'page-session-stats-table',
  'car-setup': 'page-session-car-setup',
};

const LAP_TAB_SCREENS: Record<LapTab, string> = {
  charts: 'page-lap-charts',
  track: 'page-lap-track',
  table: 'page-lap-table',
  stats: 'page-lap-stats-table',
  'car-setup': 'page-lap-car-setup',
};

/** A tab of a host page: it receives its host's context and, like the host, keeps overlays. */
function tabRoute(path: string, screen: string, loadComponent: Route['loadComponent']): Route {
  // The resolved value is stored in the route data under NAV_PARAMS_KEY, the same key the host
  // routes use, so a tab and its host read their parameters alike.
  return {
    path,
    loadComponent: loadComponent ?? placeholderPage,
    data: { screen },
    canDeactivate: [NoLoadingOverlayGuard],
    resolve: { [NAV_PARAMS_KEY]: resolveParentNavParams },
  };
}

/**
 * Each entry is a function, so a tab's code is fetched when its route is first activated and not
 * when this table is built.
 */
const SESSION_TAB_COMPONENTS: Record<SessionTab, Route['loadComponent']> = {
  laps: () =>
    import('./screens/sessions/session-laps/session-laps.page').then((m) => m.SessionLapsPage),
  charts: () =>
    import('./screens/sessions/session-charts/session-charts.page').then(
      (m) => m.SessionChartsPage,
    ),
  stats: () =>
    import('./screens/sessions/session-stats-table/session-stats-table.page').then(
      (m) => m.SessionStatsTablePage,
    ),
  'car-setup': () =>
    import('./screens/laps/session-car-setup/session-car-setup.page').then(
      (m) => m.SessionCarSetupPage,
    ),
};

/**
 * The keys must match the path segments in LAP_TABS, since each tab's path is also the key looked
 * up here.
 */
const LAP_TAB_COMPONENTS: Record<LapTab, Route['loadComponent']> = {
  charts: () => import('./screens/laps/lap-charts/lap-charts.page').then((m) => m.LapChartsPage),
  track: () => import('./screens/laps/lap-track/lap-track.page').then((m) => m.LapTrackPage),
  table: () => import('./screens/laps/lap-table/lap-table.page').then((m) => m.LapTablePage),
  stats: () =>
    import('./screens/laps/lap-stats-table/lap-stats-table.page').then((m) => m.LapStatsTablePage),
  'car-setup': () =>
    import('./screens/laps/lap-car-setup/lap-car-setup.page').then((m) => m.LapCarSetupPage),
};

/**
 * The app's screens, tried in this order (the wildcard last). A path that goes on after a
 * session's "laps" with a lap index does not match the session's laps tab and reaches the lap
 * page instead.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'games', pathMatch: 'full' },
  {
    path: 'games',
    // The entry screen has no parameters in its path, so unlike the routes below it needs no
    // resolver.
    loadComponent: () =>
      import('./screens/sessions/game-list/game-list.page').then((m) => m.GameListPage),
    data: { screen: 'page-game-list' },
  },
  {
    path: 'games/:game-id/sessions',
    loadComponent: () =>
      import('./screens/sessions/session-list/session-list.page').then((m) => m.SessionListPage),
    data: { screen: 'page-session-list' },
    canDeactivate: [NoLoadingOverlayGuard],
    resolve: { [NAV_PARAMS_KEY]: resolveNavParams },
  },
  {
    path: 'games/:game-id/recording',
    // Leaving this screen is decided by another guard than on its neighbours, so the overlay check
    // of the other pages does not apply here.
    loadComponent: () => import('./screens/recording/recording.page').then((m) => m.RecordingPage),
    data: { screen: 'page-recording' },
    canDeactivate: [ComponentCanDeactivateGuard],
    resolve: { [NAV_PARAMS_KEY]: resolveNavParams },
  },
  {
    path: 'games/:game-id/sessions/:session-id',
    // For .../sessions/b/laps/3 this route matches first, but its child "laps" leaves "3" over.
    // The router then drops the whole branch and tries the next one. The empty child needs
    // pathMatch 'full', because an empty prefix matches every address.
    loadComponent: () =>
      import('./screens/sessions/session/session.page').then((m) => m.SessionPage),
    data: { screen: 'page-session' },
    canDeactivate: [NoLoadingOverlayGuard],
    resolve: { [NAV_PARAMS_KEY]: resolveNavParams },
    children: [
      ...SESSION_TABS.map((tab) =>
        tabRoute(tab, SESSION_TAB_SCREENS[tab], SESSION_TAB_COMPONENTS[tab]),
      ),
      { path: '', redirectTo: SESSION_TABS[0], pathMatch: 'full' },
    ],
  },
  {
    path: 'games/:game-id/sessions/:session-id/laps/:lap-id',
    // Opened without a tab, a lap redirects to the first entry of LAP_TABS, so reordering that
    // list also changes the default tab.
    loadComponent: () => import('./screens/laps/lap-view/lap-view.page').then((m) => m.LapViewPage),
    data: { screen: 'page-lap-view' },
    canDeactivate: [NoLoadingOverlayGuard],
    resolve: { [NAV_PARAMS_KEY]: resolveNavParams },
    children: [
      ...LAP_TABS.map((tab) => tabRoute(tab, LAP_TAB_SCREENS[tab], LAP_TAB_COMPONENTS[tab])),
      { path: '', redirectTo: LAP_TABS[0], pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: 'games' },
];

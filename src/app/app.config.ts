/*
 * Assembles the providers from which Angular builds the application's root injector. The router
 * receives one route with an empty path, whose import runs when that route is first matched, so
 * the screens load in their own chunk. Translations are fetched over the HTTP client provided
 * here, and the environment's vloServe value is bound to VLO_SERVE for the engine choice.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import type { Routes } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import {
  DEFAULT_LANGUAGE,
  LOCALIZATIONS_PREFIX,
  LOCALIZATIONS_SUFFIX,
} from './shell/i18n/localization';
import { provideOwnEntriesTranslateStore } from './shell/i18n/own-entries-translate-store';
import { provideIonic } from './shell/ionic/provide-ionic';
import { provideVelorithRouter } from './shell/routing/provide-router';
import { provideVelorithCore } from './core/provide-velorith-core';
import { VLO_SERVE } from './core/engine/engine-factory';
import { environment } from '../environments/environment';

/**
 * The route table comes with the first screen rather than with the app: start-up needs none of
 * the screens, their guards, resolvers or overlay controllers.
 */
const APP_ROUTES: Routes = [
  { path: '', loadChildren: () => import('./app.screens').then((m) => m.SCREEN_ROUTES) },
];

/**
 * Where two entries bind the same token, Angular uses the later one, so reordering can change the
 * winner. Without zone.js, a view refreshes only when something notifies Angular, such as a
 * signal.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    provideVelorithRouter(APP_ROUTES),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({
        prefix: LOCALIZATIONS_PREFIX,
        suffix: LOCALIZATIONS_SUFFIX,
      }),
    }),
    provideOwnEntriesTranslateStore(),
    { provide: VLO_SERVE, useValue: environment.vloServe },
    provideVelorithCore(),
  ],
};

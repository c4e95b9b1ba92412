import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import {
  DEFAULT_LANGUAGE,
  LOCALIZATIONS_PREFIX,
  LOCALIZATIONS_SUFFIX,
} from './shell/i18n/localization';
import { provideVelorithRouter } from './shell/routing/provide-router';
import { provideVelorithCore } from './core/provide-velorith-core';
import { VLO_SERVE } from './core/engine/engine-factory';
import { environment } from '../environments/environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    provideVelorithRouter(),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({
        prefix: LOCALIZATIONS_PREFIX,
        suffix: LOCALIZATIONS_SUFFIX,
      }),
    }),
    { provide: VLO_SERVE, useValue: environment.vloServe },
    provideVelorithCore(),
  ],
};

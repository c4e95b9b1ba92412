import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** The screen framework's own settings and the Angular features it lets an app opt into. */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The screen framework for the whole app, as its own provider function sets it up, but without
 * the modal and popover controllers: each of those carries its component's code, which the
 * start-up screen and the game list never show. The screens get them from their routes
 * (`app.screens.ts`).
 */
export function provideIonic(settings: IonicSettings = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      // The custom-elements build hydrates nothing, so nothing may stay hidden waiting for it.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

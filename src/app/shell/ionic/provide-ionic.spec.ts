/*
 * Checks what provideIonic registers by injecting it back from a TestBed: the settings must arrive
 * in the framework's Config and under ConfigToken, and neither overlay controller may be
 * injectable.
 */
import { ApplicationInitStatus, type ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true })],
    });
    // The app initializer adds the root class and passes the settings to initialize, so the checks
    // on both must wait until it has run.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  it('hands the settings to the framework and to its Angular delegate', () => {
    expect(TestBed.inject(Config).get('innerHTMLTemplatesEnabled')).toBe(true);
    expect(TestBed.inject(ConfigToken)).toMatchObject({ useSetInputAPI: true });
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(document.documentElement.classList).toContain('ion-ce');
  });

  it.each<[string, ProviderToken<unknown>]>([
    ['modal', ModalController],
    ['popover', PopoverController],
  ])('leaves the %s controller to the screens', (_kind, controller) => {
    // The null default makes a missing provider come back as null instead of throwing.
    expect(TestBed.inject(controller, null)).toBeNull();
  });
});

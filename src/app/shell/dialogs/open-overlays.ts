import { InjectionToken } from '@angular/core';
import { alertController, popoverController } from '@ionic/core/components';

/** An overlay on show, as far as closing it goes. */
export interface OpenOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Finds the overlay of one kind on top, if any is on show. */
export interface OpenOverlayLookup {
  getTop(): Promise<OpenOverlay | undefined>;
}

/*
 * These look the overlays up in the page without defining their components, unlike the Angular
 * controllers: the app's outermost screen closes overlays on every navigation, and the alert
 * and popover code belongs with the screens that open them, not with the first load.
 */

/** The alerts on show. */
export const OPEN_ALERTS = new InjectionToken<OpenOverlayLookup>('OPEN_ALERTS', {
  providedIn: 'root',
  factory: () => alertController,
});

/** The popovers on show. */
export const OPEN_POPOVERS = new InjectionToken<OpenOverlayLookup>('OPEN_POPOVERS', {
  providedIn: 'root',
  factory: () => popoverController,
});

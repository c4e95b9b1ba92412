import type { ModalController } from '@ionic/angular/modal-controller';

import type { WhatsNewPlatformQueries } from './whatsnew-registry';
import type { WhatsNewHostComponent } from './whatsnew-host.component';

/**
 * The what's-new modal and every release note, loaded on first use: none of them is needed
 * to start the app. The notes register while their index loads, so the registry is full
 * once this resolves.
 */
export async function loadWhatsNewHost(): Promise<typeof WhatsNewHostComponent> {
  const screens = await import('./greeting-screens');
  if (screens.WHATSNEW_PAGES.length === 0) {
    throw new Error('no release notes were registered');
  }
  return screens.WhatsNewHostComponent;
}

/** Whether the release notes deserve opening after the version changed; see `shouldOpen`. */
export async function shouldOpenWhatsNew(
  platform: WhatsNewPlatformQueries,
  lastVersion: string | null | undefined,
  currentVersion: string | null | undefined,
): Promise<boolean> {
  const host = await loadWhatsNewHost();
  return host.shouldOpen(platform, lastVersion, currentVersion);
}

/** Opens the what's-new modal and resolves once it has closed. */
export async function presentWhatsNewPage(modalController: ModalController): Promise<void> {
  const component = await loadWhatsNewHost();
  const modal = await modalController.create({ component });
  await modal.present();
  await modal.onDidDismiss();
}

import type { ModalController } from '@ionic/angular/modal-controller';

export interface WelcomeOptions {
  /** Whether a tap outside the modal closes it; the first start does not allow it. */
  backdropDismiss: boolean;
}

/** Opens the welcome slides, loaded on first use, and resolves once they have closed. */
export async function presentWelcomePage(
  modalController: ModalController,
  options: WelcomeOptions,
): Promise<void> {
  const { WelcomePage } = await import('../../whatsnew/greeting-screens');
  const modal = await modalController.create({
    component: WelcomePage,
    backdropDismiss: options.backdropDismiss,
    cssClass: 'welcome-modal',
  });
  await modal.present();
  await modal.onDidDismiss();
}

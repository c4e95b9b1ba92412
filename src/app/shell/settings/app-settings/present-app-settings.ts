import type { ModalController } from '@ionic/angular/modal-controller';

export interface AppSettingsOptions {
  /** Whether the nickname row blinks as the screen opens, to show where the nickname is set. */
  highlightNickname?: boolean;
}

/** Opens the app settings, loaded on first use, and resolves once they have closed. */
export async function presentAppSettingsPage(
  modalController: ModalController,
  options: AppSettingsOptions = {},
): Promise<void> {
  const { AppSettingsPage } = await import('./app-settings.page');
  const modal = await modalController.create({
    component: AppSettingsPage,
    componentProps: { highlightNickname: options.highlightNickname === true },
  });
  await modal.present();
  await modal.onDidDismiss();
}

import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

import type { DropdownController } from '../widgets/dropdown/dropdown.controller';

/**
 * Asks before deleting: `messageKey` names what goes, and `onDelete` runs only when the user
 * confirms. Cancelling closes the alert and changes nothing.
 */
export async function confirmDelete(
  alertController: AlertController,
  translate: TranslateService,
  messageKey: string,
  onDelete: () => void,
): Promise<void> {
  const alert = await alertController.create({
    header: translate.instant('CONFIRM_DELETE_TITLE'),
    message: translate.instant(messageKey),
    buttons: [
      { text: translate.instant('CANCEL'), role: 'cancel' },
      {
        text: translate.instant('DELETE'),
        handler: () => {
          onDelete();
        },
      },
    ],
  });
  await alert.present();
}

/** A deletable row's context menu, which replaces the host's own menu: one Delete entry. */
export function presentDeleteMenu(
  dropdownController: DropdownController,
  translate: TranslateService,
  event: MouseEvent,
  onDelete: () => void,
): Promise<void> {
  event.preventDefault();
  return dropdownController.present(event, [
    {
      label: translate.instant('DELETE'),
      action: () => {
        onDelete();
      },
    },
  ]);
}

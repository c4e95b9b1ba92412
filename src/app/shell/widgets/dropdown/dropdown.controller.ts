import { inject, Injectable } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import type { DropdownAction } from './dropdown-action';
import { DropdownComponent } from './dropdown.component';

type Popover = Awaited<ReturnType<PopoverController['create']>>;

/** Opens a menu of actions at the pointer, such as a row's context menu on the desktop host. */
@Injectable({ providedIn: 'root' })
export class DropdownController {
  private readonly popoverController = inject(PopoverController);

  async present(event: Event, actions: readonly DropdownAction[]): Promise<void> {
    // Only called from the menu's buttons, so after the popover below exists.
    const onDismiss = (): void => {
      void popover.dismiss();
    };
    const popover: Popover = await this.popoverController.create({
      component: DropdownComponent,
      event,
      componentProps: { actions, onDismiss },
    });
    await popover.present();
  }
}

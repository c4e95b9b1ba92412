import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { DropdownController } from './shell/widgets/dropdown/dropdown.controller';
import { routes } from './app.routes';

/**
 * The screens, loaded once the app has started rather than with it. Their parent route holds the
 * modal and popover controllers, which only screens open (the framework's root provider would
 * put both components' code into the first load), and every service of ours that needs one.
 */
export const SCREEN_ROUTES: Routes = [
  {
    path: '',
    providers: [ModalController, PopoverController, DropdownController],
    children: routes,
  },
];

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

import { TooltipDirective } from '../../widgets/tooltip/tooltip.directive';
import { BackNavigation } from '../back-navigation';

/**
 * The back arrow of a screen's toolbar. It leads to the page before when the history holds it,
 * else to `fallback`, the page the screen sits on (see `BackNavigation`).
 *
 * `<vlo-back-button fallback="games" [label]="'SESSION_LIST_PAGE_BACK_BUTTON_TOOLTIP' | translate" />`
 */
@Component({
  selector: 'vlo-back-button',
  imports: [IonButton, IonIcon, TooltipDirective],
  template: `
    <ion-button
      class="vlo-back-button"
      fill="clear"
      [attr.aria-label]="label()"
      [tooltip]="label()"
      tooltip-position="below"
      (click)="back()"
    >
      <ion-icon slot="icon-only" [name]="icon" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  /** Where the arrow leads when the page before is not in the history. */
  readonly fallback = input.required<string>();
  /** The translated tooltip, which is also the arrow's accessible name. */
  readonly label = input<string>('');

  private readonly backNavigation = inject(BackNavigation);
  protected readonly icon = inject(IonicPlatform).is('ios') ? 'chevron-back' : 'arrow-back-sharp';

  constructor() {
    addIcons({ chevronBack, arrowBackSharp });
  }

  back(): void {
    this.backNavigation
      .back(this.fallback())
      .catch((error: unknown) => console.error('Unable to go back', error));
  }
}

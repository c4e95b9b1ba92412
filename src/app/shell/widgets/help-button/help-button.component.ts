import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';

import { LINKS_CONFIG } from '../../links.config';
import { HyperlinkComponent } from '../hyperlink/hyperlink.component';
import { TooltipDirective } from '../tooltip/tooltip.directive';

const MANUAL_PATH = '/manual/';

/** The address of a manual page; the empty name is the manual's start page. */
export function manualPageUrl(manualSite: string, page: string | null | undefined): string {
  return manualSite.replace(/\/+$/, '') + MANUAL_PATH + encodeURIComponent(page ?? '');
}

/** Opens the screen's page of the user manual in the system browser. */
@Component({
  selector: 'help-button',
  imports: [IonButton, IonIcon, TranslatePipe, HyperlinkComponent, TooltipDirective],
  template: `
    <ion-button fill="clear" [tooltip]="'HELP_BUTTON_TOOLTIP' | translate" tooltip-position="below">
      <hyperlink [url]="url()" [external]="true" cssClass="help-link">
        <ion-icon name="help-circle-outline" aria-hidden="true"></ion-icon>
      </hyperlink>
    </ion-button>
  `,
  styles: `
    ion-button {
      --padding-start: 0;
      --padding-end: 0;
    }
    :host ::ng-deep .help-link {
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0 8px;
      height: 100%;
      color: inherit;
      font-size: 1.6em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpButtonComponent {
  readonly page = input<string | null | undefined>('');

  private readonly links = inject(LINKS_CONFIG);
  protected readonly url = computed(() => manualPageUrl(this.links.manualSite, this.page()));

  constructor() {
    addIcons({ helpCircleOutline });
  }
}

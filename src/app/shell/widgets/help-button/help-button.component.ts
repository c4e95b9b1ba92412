import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';

import { LINKS_CONFIG } from '../../links.config';
import { openLink } from '../hyperlink/hyperlink.component';
import { TooltipDirective } from '../tooltip/tooltip.directive';

const MANUAL_PATH = '/manual/';

/** The path of a manual page on the manual site; the empty name is the manual's start page. */
export function manualPagePath(page: string | null | undefined): string {
  return MANUAL_PATH + encodeURIComponent(page ?? '');
}

/** The address of a manual page; the empty name is the manual's start page. */
export function manualPageUrl(manualSite: string, page: string | null | undefined): string {
  return onManualSite(manualSite, manualPagePath(page));
}

/** A path on the manual site ("/manual/..."), as an address; a full address stays as it is. */
export function onManualSite(manualSite: string, path: string): string {
  return path.startsWith('/') ? manualSite.replace(/\/+$/, '') + path : path;
}

/** Opens the screen's page of the user manual in the system browser. */
@Component({
  selector: 'help-button',
  imports: [IonButton, IonIcon, TranslatePipe, TooltipDirective],
  // One control: the button itself opens the page, by pointer and by keyboard alike.
  template: `
    @let label = 'HELP_BUTTON_TOOLTIP' | translate;
    <ion-button
      class="help-button"
      fill="clear"
      [attr.aria-label]="label"
      [tooltip]="label"
      tooltip-position="below"
      (click)="open()"
    >
      <ion-icon slot="icon-only" name="help-circle-outline" aria-hidden="true"></ion-icon>
    </ion-button>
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

  open(): void {
    openLink(this.url(), true);
  }
}

/*
 * Shows the number and time of the lap found in the navigation context, and works out from the
 * same context where the back button leads. Everything is derived from the one input, so a new
 * context refreshes both the texts and the link.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SimTimePipe } from '../../../core/model/sim-time.pipe';
import type { NavigationContext } from '../../../core/services/nav-params';
import { TooltipDirective } from '../../../shell/widgets/tooltip/tooltip.directive';

/** Stands in for the lap page: it names the lap that its route resolved. */
@Component({
  selector: 'page-lap-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    TranslatePipe,
    SimTimePipe,
    TooltipDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button
            [defaultHref]="backHref()"
            [tooltip]="'LAP_VIEW_PAGE_RETURN_BACK_BUTTON_TOOLTIP' | translate"
            tooltip-position="below"
          ></ion-back-button>
        </ion-buttons>
        <ion-title class="lap-title">
          {{ 'LAP' | translate }} {{ vloNavParams()?.lap?.key?.number }}
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>
          <div class="lap-time">{{ vloNavParams()?.lap?.time | simTime }}</div>
          <div class="lap-placeholder-message">{{ 'TAB_PLACEHOLDER_MESSAGE' | translate }}</div>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LapPlaceholderPage {
  /**
   * May be null or undefined; the template and `backHref` therefore reach into it with optional
   * chaining.
   */
  readonly vloNavParams = input<NavigationContext | null | undefined>();

  /**
   * The path the back button falls back on when there is no page to return to: the lap list of the
   * session.
   */
  readonly backHref = computed(() => {
    const context = this.vloNavParams();
    const gameId = context?.game?.id;
    const sessionId = context?.session?.id;
    // Both ids are needed for the path. With either of them missing, the list of games is the
    // target.
    if (gameId === undefined || sessionId === undefined) {
      return 'games';
    }
    // The ids are encoded so that each stays a single path segment: a session id "a/b" becomes
    // "a%2Fb" instead of adding a level to the path.
    return `games/${encodeURIComponent(String(gameId))}/sessions/${encodeURIComponent(String(sessionId))}/laps`;
  });
}

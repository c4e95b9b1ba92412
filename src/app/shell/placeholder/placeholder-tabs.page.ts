/*
 * Shows a header above a nested router outlet, where child routes render, and copies its two
 * inputs onto the host element as data attributes. The `tab-outlet` box is the positioned ancestor
 * that the absolutely placed outlet fills. The navigation context is read through optional
 * chaining, so a missing game, session or lap leaves its attribute off.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { NavigationContext } from '../../core/services/nav-params';

/** Stands in for a page that hosts tabs (the session page, the lap page) until it is built. */
@Component({
  selector: 'page-placeholder-tabs',
  imports: [IonHeader, IonToolbar, IonTitle, IonRouterOutlet],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Velorith</ion-title></ion-toolbar>
    </ion-header>
    <div class="tab-outlet"><ion-router-outlet /></div>
  `,
  styles: `
    .tab-outlet {
      position: relative;
      flex: 1;
    }
    .tab-outlet > ion-router-outlet {
      position: absolute;
      inset: 0;
    }
  `,
  host: {
    '[attr.data-screen]': 'screen()',
    '[attr.data-game-id]': 'vloNavParams()?.game?.id',
    '[attr.data-session-id]': 'vloNavParams()?.session?.id',
    '[attr.data-lap-index]': 'vloNavParams()?.lap?.lapIndex',
    '[attr.data-compared-session-id]': 'vloNavParams()?.comparedSession?.id',
    '[attr.data-compared-lap-index]': 'vloNavParams()?.comparedLap?.lapIndex',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderTabsPage {
  readonly screen = input<string>();
  /**
   * A lap index of 0 is still written to the host, because optional chaining stops only at null
   * and undefined.
   */
  readonly vloNavParams = input<NavigationContext>();
}

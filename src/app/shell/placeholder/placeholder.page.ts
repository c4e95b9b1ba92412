import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ContentScrollbarDirective } from '../widgets/content-scrollbar/content-scrollbar.directive';
import type { NavigationContext } from '../../core/services/nav-params';

/**
 * Stands in for a screen that is not part of the app yet. It names the screen it stands for
 * and what its route resolved, so that the routes can be checked before the screens exist.
 */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ContentScrollbarDirective],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Velorith</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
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
export class PlaceholderPage {
  /** The selector of the screen this page stands for, from the route's data. */
  readonly screen = input<string>();
  readonly vloNavParams = input<NavigationContext>();
}

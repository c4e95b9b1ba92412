import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import type { NavigationContext } from '../../core/services/nav-params';

/** A tab of a placeholder tab host: its child path and the key of its label. */
export interface PlaceholderTab {
  path: string;
  label: string;
}

/** Stands in for a page that hosts tabs (the session page, the lap page) until it is built. */
@Component({
  selector: 'page-placeholder-tabs',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonFooter,
    IonButtons,
    IonButton,
    IonRouterOutlet,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Velorith</ion-title></ion-toolbar>
    </ion-header>
    <div class="tab-outlet"><ion-router-outlet /></div>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons>
          @for (tab of tabs() ?? []; track tab.path) {
            <ion-button [attr.data-tab]="tab.path" (click)="openTab(tab.path)">
              {{ tab.label | translate }}
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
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
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly screen = input<string>();
  readonly tabs = input<readonly PlaceholderTab[]>();
  readonly vloNavParams = input<NavigationContext>();

  openTab(path: string): void {
    void this.router.navigate([path], { relativeTo: this.route, queryParamsHandling: 'preserve' });
  }
}

import { ChangeDetectionStrategy, Component, Directive, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import type { NavigationContext } from '../../../core/services/nav-params';

/** The body every session tab shows while its own screen is still to come. */
@Component({
  selector: 'session-tab-placeholder',
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, TranslatePipe],
  template: `
    <ion-content>
      <ion-card class="tab-placeholder-card">
        <ion-card-header>
          <ion-card-title class="tab-placeholder-title">{{ title() | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>{{ 'TAB_PLACEHOLDER_MESSAGE' | translate }}</ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionTabPlaceholderComponent {
  /** The key of the tab's label. */
  readonly title = input.required<string>();
}

/** What the placeholder tabs share: they take the route's context like the real tabs will. */
@Directive()
export abstract class SessionTabPlaceholderPage {
  readonly vloNavParams = input<NavigationContext | null | undefined>();
}

import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { HelpButtonComponent } from '../widgets/help-button/help-button.component';

/** The parameter pickers' title bar: their title, the help link and the close button. */
@Component({
  selector: 'parameters-picker-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'PARAMETERS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <help-button page="telemetry-parameters" />
          <ion-button class="close-button" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // No box of its own: the header takes its place in the page's column as if written there.
  styles: ':host { display: contents; }',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    TranslatePipe,
    HelpButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParametersPickerHeaderComponent {
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}

/*
 * Renders a small settings modal whose single row shows the nickname, or a translated placeholder
 * when the nickname is empty. The nickname is read from the settings provider once, while the
 * component is being built, so the settings have to be loaded before the modal opens. The opener
 * can set highlightNickname, which adds a class that runs a 0.6 s background animation four times
 * in alternating directions, about 2.4 s in all, ending back on transparent. Nothing here writes
 * settings.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { BaseModal } from '../../modal/base-modal';
import { ContentScrollbarDirective } from '../../widgets/content-scrollbar/content-scrollbar.directive';

/**
 * Stands in for the app settings screen: it shows the nickname, highlighted when the opener
 * asks for it, and closes with nothing.
 */
@Component({
  selector: 'app-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ContentScrollbarDirective,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'APP_SETTINGS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="close-button"
            (click)="close()"
            [attr.aria-label]="'CLOSE' | translate"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item class="nickname-row" [class.highlight]="highlightNickname">
          <ion-label>{{ 'NICKNAME' | translate }}</ion-label>
          <ion-note slot="end" class="nickname">{{
            nickname || ('NICKNAME_PLACEHOLDER' | translate)
          }}</ion-note>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .nickname-row.highlight {
      animation: blink 0.6s ease-in-out 0s 4 alternate;
    }
    @keyframes blink {
      from {
        --background: transparent;
      }
      to {
        --background: var(--ion-color-warning-tint, #ffca22);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSettingsPlaceholderPage extends BaseModal {
  // A plain input: the modal controller may assign its component properties directly.
  @Input() highlightNickname = false;

  /**
   * A null or missing nickname becomes the empty text, and the template's || then swaps that for
   * the placeholder. It is a plain field, not a signal, so a later change in the provider does not
   * reach an open modal.
   */
  readonly nickname = inject(UserSettingsProvider).get().userNickname ?? '';

  constructor() {
    super();
    // Registers the imported icon under the name "close", which the template's ion-icon looks up.
    // Inside the constructor the bare name means the import, not the method below.
    addIcons({ close });
  }

  /**
   * Dismisses without data or role, so the opener learns only that the modal has closed.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}

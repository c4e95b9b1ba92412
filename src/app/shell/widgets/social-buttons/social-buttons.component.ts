/*
 * Renders a fixed row of icon links into a button group for the start slot. The addresses come
 * from the injected links configuration; the array built from it drives the template loop, and
 * each entry becomes a hyperlink marked external around an icon. The constructor registers the
 * icon drawings before the template first asks for them by name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoReddit, logoX } from 'ionicons/icons';

import { LINKS_CONFIG } from '../../links.config';
import { HyperlinkComponent } from '../hyperlink/hyperlink.component';

interface SocialLink {
  /**
   * Serves as the loop's track key, so it has to be unique, and as the label screen readers
   * announce for the icon.
   */
  name: string;
  icon: string;
  url: string;
}

/** The product's pages on the social networks, opened in the system browser. */
@Component({
  selector: 'social-buttons',
  imports: [IonButtons, IonButton, IonIcon, HyperlinkComponent],
  template: `
    <ion-buttons slot="start">
      @for (link of links; track link.name) {
        <ion-button fill="clear">
          <hyperlink [url]="link.url" [external]="true" cssClass="social-link">
            <ion-icon [name]="link.icon" [attr.aria-label]="link.name"></ion-icon>
          </hyperlink>
        </ion-button>
      }
    </ion-buttons>
  `,
  styles: `
    ion-button {
      --padding-start: 0;
      --padding-end: 0;
    }
    :host ::ng-deep .social-link {
      display: flex;
      align-items: center;
      padding: 0 8px;
      height: 100%;
      color: inherit;
      font-size: 1.4em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialButtonsComponent {
  /**
   * Declared before the links, because field initialisers run in order and the array reads it.
   */
  private readonly config = inject(LINKS_CONFIG);

  protected readonly links: readonly SocialLink[] = [
    { name: 'Facebook', icon: 'logo-facebook', url: this.config.facebook },
    { name: 'X', icon: 'logo-x', url: this.config.x },
    { name: 'Instagram', icon: 'logo-instagram', url: this.config.instagram },
    { name: 'Reddit', icon: 'logo-reddit', url: this.config.reddit },
  ];

  /**
   * A new entry above needs its drawing here as well: addIcons files logoFacebook under the
   * hyphenated name logo-facebook that the entry uses.
   */
  constructor() {
    addIcons({ logoFacebook, logoX, logoInstagram, logoReddit });
  }
}

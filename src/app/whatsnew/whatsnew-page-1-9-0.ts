/*
 * Registers and renders the 1.9.0 note, whose banner is fetched from the product site instead of
 * the app's assets. Its address is built from the injected link configuration when the component
 * is created and bound to the image. If the picture cannot be loaded, the banner box disappears
 * and the text remains, which the spec checks with this note.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { LINKS_CONFIG } from '../shell/links.config';
import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The first version whose selector has underscores: wsn_1_9_0.
 */
@registerWhatsNewPage('1.9.0')
@Component({
  selector: 'wsn_1_9_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.9.0</span>
      <img banner [src]="bannerUrl" alt="" />
      <h2><span>Quality of life</span></h2>
      <ul>
        <li>This new what's-new dialog, with pictures and links to our social pages {{ heart }}</li>
        <li>The <strong>theoretical best lap</strong>, built from your best sectors.</li>
        <li>A search box in the parameter list.</li>
        <li>Sector marks on the track view and on the slider.</li>
        <li>New graphics for the F1 games.</li>
        <li>A welcome tour on fresh installs, which you can open again from the settings.</li>
      </ul>
      <h2><span>Assetto Corsa everywhere</span></h2>
      <p>
        {{ racingCar }} <strong>Assetto Corsa</strong> now reaches every platform: the PC version
        forwards the data to your phone or tablet. The <b>Help</b> button of its recording screen
        explains how {{ beaming }}
      </p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_9_0 {
  /** Published with the release on the product site, not shipped with the app. */
  readonly bannerUrl = `${inject(LINKS_CONFIG).productSite}/api/1/changelogs/1.9.0/banner.gif`;
  /**
   * The second escape is the variation selector that asks for the coloured emoji form; without it
   * the heart may be drawn as a plain text symbol.
   */
  readonly heart = '\u2764\uFE0F';
  readonly racingCar = '\u{1F3CE}';
  readonly beaming = '\u{1F601}';
}

/*
 * Registers and renders the 1.14.0 note, whose text is static except for two emoji read from
 * fields of the class by interpolation.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The registry keeps the class itself, not an instance, so the fields below are set anew each time
 * the note is created.
 */
@registerWhatsNewPage('1.14.0')
@Component({
  selector: 'wsn_1_14_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.14.0</span>
      <img banner src="assets/games/AMS2v1/banner.png" alt="" />
      <h2><span>Automobilista 2</span></h2>
      <p>
        <strong>Automobilista 2</strong> is supported natively, through the game's network
        telemetry, on every platform {{ beaming }} The <b>Help</b> button shows how to turn it on.
      </p>
      <h2><span>Quality of life</span></h2>
      <ul>
        <li>Better stability and performance.</li>
        <li>The please-wait dialog got stuck again in some cases {{ sweat }} Fixed.</li>
        <li>The race-start lap no longer counts for the best lap and sector times.</li>
        <li>The scale bar of the track shows imperial units when you use them.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_14_0 {
  readonly beaming = '\u{1F601}';
  /**
   * Must not be private, because the template reads it.
   */
  readonly sweat = '\u{1F605}';
}

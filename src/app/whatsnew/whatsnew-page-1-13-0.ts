/*
 * Makes the 1.13.0 note available through the shared registry and describes its content as static
 * markup. A reader of the registry gets the class, creates the component, and the shell places the
 * version span in the heading and the image in the banner box.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * No platform list is passed, so the entry counts as meant for every platform. A list such as the
 * one 1.8.0 passes would limit it.
 */
@registerWhatsNewPage('1.13.0')
@Component({
  selector: 'wsn_1_13_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.13.0</span>
      <img banner src="assets/games/F12023/banner.png" alt="" />
      <h2><span>F1 23</span></h2>
      <p>
        Early support for <strong>F1 23</strong>; the <b>Help</b> button explains the setup. The
        racing line comes with the next update.
      </p>
      <h2><span>Fixes</span></h2>
      <ul>
        <li>
          In new recordings of <em>Assetto Corsa</em> and <em>Assetto Corsa Competizione</em> the
          gear was one too high (the 1<sup class="ordinal">st</sup> showed as the second).
        </li>
        <li>The please-wait dialog could stay forever on a corrupted recording.</li>
        <li>Some freezes of the interface.</li>
        <li>Leaving the recording screen while recording.</li>
        <li>A missing theoretical lap time.</li>
        <li>A blank screen on macOS when opening the recording screen.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_13_0 {}

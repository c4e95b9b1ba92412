/*
 * Registers and renders the 1.4.0 note, a banner above a two-item list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * Both imports serve the template: the component provides the whatsnew element, which would
 * otherwise be an unknown element and fail to compile, and the directive picks up the image.
 */
@registerWhatsNewPage('1.4.0')
@Component({
  selector: 'wsn140',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.4.0</span>
      <img banner src="assets/games/F12018/banner.png" alt="" />
      <ul class="spaced">
        <li>Support for <strong>F1 2018</strong> by Codemasters.</li>
        <li>
          On a noisy WiFi network the last packets of a lap could get lost, leaving the lap and
          sector times empty. They are now filled in.
        </li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_4_0 {}

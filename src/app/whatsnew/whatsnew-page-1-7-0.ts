/*
 * Registers and renders the 1.7.0 note, a banner above a list of three changes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The empty alt marks the picture as decorative, so screen readers skip it; the game therefore has
 * to be named in the text, as the first list item does.
 */
@registerWhatsNewPage('1.7.0')
@Component({
  selector: 'wsn170',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.7.0</span>
      <img banner src="assets/games/F12021/banner.png" alt="" />
      <ul class="spaced">
        <li>Support for <strong>F1 2021</strong>.</li>
        <li>
          Chart colours that were too dark are brighter now, and the settings hold a colour palette
          you can make your own.
        </li>
        <li>
          Recording settings per game, from the settings or from the recording screen, for instance
          the UDP port the F1 games send to.
        </li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_7_0 {}

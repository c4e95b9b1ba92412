/*
 * Registers and renders the 1.3.0 note, one paragraph under a game's banner.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The image source is a path relative to the app's own assets, so the banner needs no network. The
 * spec compares the attribute as written, including the spelling of the folder.
 */
@registerWhatsNewPage('1.3.0')
@Component({
  selector: 'wsn130',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.3.0</span>
      <img banner src="assets/games/MOTOGP18/banner.png" alt="" />
      <p>
        <strong>MotoGP 18</strong> joins the list of supported games, just in time for its esports
        championship: record your laps on two wheels and see where the riding line can improve.
      </p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_3_0 {}

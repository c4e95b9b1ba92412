/*
 * Registers the 1.13.1 note, which is short because it sends the reader to 1.13.0 for the other
 * changes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The banner path is the same as in 1.13.0, so moving or renaming that image affects both notes
 * and both of their rows in the spec's banner table.
 */
@registerWhatsNewPage('1.13.1')
@Component({
  selector: 'wsn_1_13_1',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.13.1</span>
      <img banner src="assets/games/F12023/banner.png" alt="" />
      <h2><span>F1 23</span></h2>
      <p>
        The <strong>racing line</strong> is here for every <em>F1 23</em> track, in comparison as
        well.
      </p>
      <h2><span>Quality of life</span></h2>
      <p>See the notes of 1.13.0 for the other changes of this series.</p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_13_1 {}

/*
 * Registers and renders the 1.4.3 note, a two-item list without a banner.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The spec's table holds null for this version, so adding a banner here means updating that row
 * too.
 */
@registerWhatsNewPage('1.4.3')
@Component({
  selector: 'wsn143',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.4.3</span>
      <ul class="spaced">
        <li>Lap data of <strong>F1 2018</strong> no longer goes missing after a pit stop.</li>
        <li>New pictures for the Codemasters games.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_4_3 {}

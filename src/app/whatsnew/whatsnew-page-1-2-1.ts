/*
 * Registers and renders the 1.2.1 note, a static list without a banner.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * Notes up to 1.8.0 join the digits in the selector, so 1.2.1 gives wsn121, while the class name
 * still separates them with underscores.
 */
@registerWhatsNewPage('1.2.1')
@Component({
  selector: 'wsn121',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.2.1</span>
      <ul class="spaced">
        <li>The mobile and desktop versions now offer the same features.</li>
        <li>
          Point-to-point tracks of <strong>Project CARS</strong> and
          <strong>Project CARS 2</strong> are recorded correctly again.
        </li>
        <li>Several minor fixes.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_2_1 {}

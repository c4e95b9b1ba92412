/*
 * Registers and renders the 1.4.2 note, a single paragraph about one fix, without a banner.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The registry holds no entry for 1.4.1, so versions need not be consecutive, only unique.
 */
@registerWhatsNewPage('1.4.2')
@Component({
  selector: 'wsn142',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.4.2</span>
      <p>
        With <strong>F1 2018</strong>, starting to record a timed lap could crash the app on older
        ARMv7 chipsets that lack unaligned memory access. Fixed.
      </p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_4_2 {}

/*
 * Holds the release note for 1.0.6, placed inside the shared whatsnew component and registered
 * under that version when the module is loaded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

@registerWhatsNewPage('1.0.6')
@Component({
  selector: 'wsn106',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.0.6</span>
      <p>
        Velorith is out: record your laps, study them and find the tenths you are missing. Time to
        hit the track {{ chequeredFlag }}
      </p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_0_6 {
  /**
   * The braces are needed because the code point lies above U+FFFF and does not fit four hex
   * digits.
   */
  readonly chequeredFlag = '\u{1F3C1}';
}

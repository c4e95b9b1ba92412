/*
 * Registers and renders the note for 1.11.1, a plain list without a banner, for which the shell
 * draws no banner box.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The underscores keep selectors distinct: with the digits simply joined, 1.11.1 and 1.1.11 would
 * both become wsn1111.
 */
@registerWhatsNewPage('1.11.1')
@Component({
  selector: 'wsn_1_11_1',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.11.1</span>
      <ul>
        <li>
          The <strong>racing line</strong> for every <em>F1 22</em> track: open the track view and
          press the mode button.
        </li>
        <li>Smoother sideways movement of the charts.</li>
        <li>The lateral g-force colour of the position slider is back.</li>
        <li>The session summary works again when every lap time is invalid.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_11_1 {}

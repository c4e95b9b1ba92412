/*
 * Registers and renders the 1.8.0 note, which is limited to one platform and takes its single
 * emoji from a field.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The second argument becomes the entry's platforms list; the spec expects this to be the one note
 * that has it. This is also the last version with a compact selector: wsn180.
 */
@registerWhatsNewPage('1.8.0', ['win'])
@Component({
  selector: 'wsn180',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.8.0</span>
      <img banner src="assets/games/AC/banner.png" alt="" />
      <p>{{ drum }} Drum roll, please!</p>
      <p>
        <strong>Assetto Corsa</strong> by Kunos Simulazioni is supported. The game shares its data
        through the PC's shared memory, so for now it works with the PC version only.
      </p>
      <p>
        Coming next: forwarding the data to your other devices, and
        <em>Assetto Corsa Competizione</em>.
      </p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_8_0 {
  /**
   * Read by the template, so it cannot be private.
   */
  readonly drum = '\u{1F941}';
}

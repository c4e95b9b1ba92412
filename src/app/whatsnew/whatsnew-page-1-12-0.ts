/*
 * Supplies the 1.12.0 note: a banner, a section on a newly supported game, and lists of additions
 * and fixes. The class has no members because the template binds nothing; its work is done by the
 * registration when the module loads and by the shell when the note is rendered.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * WhatsNewBannerDirective has to stay in the imports for the banner attribute on the image to mean
 * anything. Without it the template would still compile, since a static attribute on a native
 * element is not checked.
 */
@registerWhatsNewPage('1.12.0')
@Component({
  selector: 'wsn_1_12_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.12.0</span>
      <img banner src="assets/games/ACC/banner.png" alt="" />
      <h2><span>Assetto Corsa Competizione</span></h2>
      <p>
        <strong>Assetto Corsa Competizione</strong> is supported. Only the PC game shares its data,
        so phone and tablet users forward it from the PC version; the <b>Help</b> button shows how.
        The racing line covers every track, DLC tracks included.
      </p>
      <h2><span>Quality of life</span></h2>
      <p>New:</p>
      <ul>
        <li>responsive layouts on desktop;</li>
        <li>a reminder when forwarding from the PC ends;</li>
        <li>the Y=0 line and its label no longer overlap.</li>
      </ul>
      <p>Fixed:</p>
      <ul>
        <li>the first lap of <em>F1 22</em> with the formation lap set to <q>Immersive</q>;</li>
        <li>invalid laps on iOS shown without strikethrough;</li>
        <li>vertical chart movement with tyre parameters;</li>
        <li>a possible freeze of the track view.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_12_0 {}

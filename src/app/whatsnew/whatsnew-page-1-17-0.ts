/*
 * Registers and renders the 1.17.0 note: a banner, an introduction and three titled sections. Two
 * emoji come from fields through interpolation; the rest is literal markup. The fields are
 * constants, so the view does not change after its first render.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The decorator runs once, when the module is first evaluated. Importing the module is therefore
 * enough to add the note, and a note whose module nobody imports is absent from the registry.
 */
@registerWhatsNewPage('1.17.0')
@Component({
  selector: 'wsn_1_17_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.17.0</span>
      <img banner src="assets/games/F12025/banner.png" alt="" />
      <p>A new game, a new file format and plenty of small things.</p>
      <h2><span>F1 25</span></h2>
      <ul>
        <li>Supported from day one.</li>
        <li>Dynamic wheel camber.</li>
        <li>
          Localised numeric codes: readable values such as <q>DRS On</q> instead of raw numbers.
        </li>
        <li>The racing line comes in a later update; the <b>Help</b> button explains the setup.</li>
      </ul>
      <h2><span>New session file format</span></h2>
      <p>
        Session files are about a third smaller. Existing files are converted at the first start,
        which may take a few minutes {{ hourglass }} This also lays the groundwork for a cloud
        service that is on its way.
      </p>
      <h2><span>Quality of life</span></h2>
      <ul>
        <li>Guided tours of the screens.</li>
        <li>Game cards with session counts and the date of the last recording.</li>
        <li>Sortable columns on desktop.</li>
        <li>Faster loading, with start-up progress.</li>
        <li>One sample session per game.</li>
        <li>Banners on the recording screen.</li>
        <li>Tooltips on desktop.</li>
      </ul>
      <p>So much at once {{ explodingHead }}</p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_17_0 {
  /**
   * Four hex digits are enough for this code point, so the short escape form works without braces.
   */
  readonly hourglass = '\u231B';
  /**
   * This one lies above U+FFFF and needs the braced form; it takes two UTF-16 units, so its length
   * is 2.
   */
  readonly explodingHead = '\u{1F92F}';
}

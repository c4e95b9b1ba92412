/*
 * Registers and renders the 1.5.0 note, a banner above a list of three changes. The template is
 * complete in itself: it binds no data, so the same content appears however often the component is
 * created.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * Registering the same version a second time would break the spec, which expects as many distinct
 * versions as entries.
 */
@registerWhatsNewPage('1.5.0')
@Component({
  selector: 'wsn150',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.5.0</span>
      <img banner src="assets/games/F12019/banner.png" alt="" />
      <ul class="spaced">
        <li>
          Support for <strong>F1 2019</strong>: the <b>Help</b> button of the recording screen shows
          how to set the game up.
        </li>
        <li>
          The new <strong>statistics</strong> module: minimum, maximum, arithmetic mean, standard
          deviation, median and median absolute deviation of any parameter, per lap or per session,
          shown in tables and, for sessions, in charts. Lap statistics are available in comparison
          too.
        </li>
        <li>Views now update themselves when their data changes.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_5_0 {}

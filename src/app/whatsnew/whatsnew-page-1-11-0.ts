/*
 * Holds the release note for 1.11.0 as fixed markup with no state of its own. Loading the module
 * runs the registration decorator, which puts the class into the shared registry under its
 * version, and whoever reads the registry can render it from there. The whatsnew element receives
 * the heading, banner and text as projected content and lays them out.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The version appears in four places: this call, the selector, the heading and the class name.
 * whatsnew-pages.spec.ts checks them against each other, so they have to change together.
 */
@registerWhatsNewPage('1.11.0')
@Component({
  selector: 'wsn_1_11_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.11.0</span>
      <img banner src="assets/games/F12022/banner.png" alt="" />
      <h2><span>F1 22</span></h2>
      <p>
        Early support for <strong>F1 22</strong>. If something looks wrong, tell us with the mail
        button. The <b>Help</b> button of the recording screen shows how to set the game up. The
        racing line is not available for F1 22 yet.
      </p>
      <h2><span>Quality of life</span></h2>
      <ul>
        <li>
          In comparison:
          <ul>
            <li>the compared car has its own pin;</li>
            <li>the current delta time is shown.</li>
          </ul>
        </li>
        <li>Pinch-to-zoom rewritten from scratch; on desktop the mouse zooms too.</li>
        <li>The values of all tabs stay in step whatever the zoom.</li>
        <li>Smoother delta-time charts.</li>
        <li>A highlighted line at Y=0.</li>
        <li>The position chart plots only non-zero times.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_11_0 {}

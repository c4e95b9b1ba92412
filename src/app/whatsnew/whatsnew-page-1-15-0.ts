/*
 * Registers and renders the 1.15.0 note, which carries a link to the game's page on the product
 * site. The address is built from the injected link configuration when the component is created,
 * then handed to the hyperlink element.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { HyperlinkComponent } from '../shell/widgets/hyperlink/hyperlink.component';
import { LINKS_CONFIG } from '../shell/links.config';
import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The spec expects exactly one link across the notes, and it is the one in this template.
 */
@registerWhatsNewPage('1.15.0')
@Component({
  selector: 'wsn_1_15_0',
  imports: [WhatsNewComponent, HyperlinkComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.15.0</span>
      <img banner src="assets/games/F12024/banner.png" alt="" />
      <h2><span>F1 24</span></h2>
      <p>
        <strong>F1 24</strong> is supported even before the game's release date, with new
        parameters:
      </p>
      <ul>
        <li>front and rear plank height;</li>
        <li>suspension roll and chassis yaw;</li>
        <li>speed-trap points.</li>
      </ul>
      <p>
        Read the <hyperlink [url]="documentationUrl" external>documentation</hyperlink> for the
        details. The racing line follows in the next update, and the <b>Help</b> button explains the
        setup.
      </p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_15_0 {
  /**
   * inject() works here because field initialisers run while Angular creates the component; a
   * plain new would throw. The slash after productSite is added here, so the configured value must
   * not end with one.
   */
  readonly documentationUrl = `${inject(LINKS_CONFIG).productSite}/games/F12024/`;
}

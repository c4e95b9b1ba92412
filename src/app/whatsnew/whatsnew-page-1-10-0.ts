/*
 * Shows the 1.10.0 release note, registered under that version, with a banner image whose address
 * is built from the injected links configuration when the page is created. The field initialiser
 * calls inject, which works while Angular is constructing the instance, so the same call could not
 * be moved into a later event handler.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { LINKS_CONFIG } from '../shell/links.config';
import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

@registerWhatsNewPage('1.10.0')
@Component({
  selector: 'wsn_1_10_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.10.0</span>
      <img banner [src]="bannerUrl" alt="" />
      <p>
        The track view has a new <strong>racing line</strong> mode. It shines in comparison, where
        you see both lines at once {{ party }}
      </p>
      <p>For a start it is available for <em>F1 2021</em>.</p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_10_0 {
  /** Published with the release on the product site, not shipped with the app. */
  readonly bannerUrl = `${inject(LINKS_CONFIG).productSite}/api/1/changelogs/1.10.0/banner.gif`;
  /**
   * Another code point above U+FFFF, hence the braces; the template reads it by interpolation.
   */
  readonly party = '\u{1F973}';
}

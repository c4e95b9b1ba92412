/*
 * Shows a fixed release note for 1.0.7; the decorator's version and the one in the template are
 * separate texts, so a copied page needs both changed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

@registerWhatsNewPage('1.0.7')
@Component({
  selector: 'wsn107',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.0.7</span>
      <p>This update fixes a handful of small problems reported after the first release.</p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_0_7 {}

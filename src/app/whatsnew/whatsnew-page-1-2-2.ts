/*
 * Registers and renders the 1.2.2 note, a single paragraph without a banner.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The selector is the compact wsn122; the spec would reject wsn_1_2_2 for a version this early.
 */
@registerWhatsNewPage('1.2.2')
@Component({
  selector: 'wsn122',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.2.2</span>
      <p>In some sessions the lap details could not be opened. This is fixed.</p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_2_2 {}

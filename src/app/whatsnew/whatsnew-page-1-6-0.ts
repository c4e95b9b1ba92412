/*
 * Registers and renders the 1.6.0 note, a banner above a list of three changes, all literal
 * markup.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The template is a backtick string, so a backtick or a dollar sign followed by a brace in the
 * text would need escaping. Double braces would be taken by Angular as an interpolation.
 */
@registerWhatsNewPage('1.6.0')
@Component({
  selector: 'wsn160',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.6.0</span>
      <img banner src="assets/games/F12020/banner.png" alt="" />
      <ul class="spaced">
        <li>Support for <strong>F1 2020</strong>.</li>
        <li>
          Share a session as a file and import one you received, right from the game screen (files
          ending in <code>.vlo</code>).
        </li>
        <li>
          Export a session to <em>CSV</em> and open it in a spreadsheet such as Excel or
          LibreOffice. Long sessions may take a few minutes and make large files.
        </li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_6_0 {}

/*
 * Registers and renders the 1.18.0 note, made of an introduction and three titled lists. It has no
 * banner and no bindings, so the shell component is its single import and the class stays empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The spec derives the names from this string: 1.18.0 gives the selector wsn_1_18_0 and the class
 * WhatsNewPage_1_18_0. The index must export the class under that same name, since the spec looks
 * it up there by identity.
 */
@registerWhatsNewPage('1.18.0')
@Component({
  selector: 'wsn_1_18_0',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.18.0</span>
      <p>This version is all about the car: its setup, and how two laps differ.</p>
      <h2><span>Car Setup view</span></h2>
      <ul>
        <li>The setup is extracted from the games' data.</li>
        <li>
          Every parameter for the F1 games (<em>F1 25</em>, <em>F1 24</em> and the earlier ones).
        </li>
        <li>
          <em>Assetto Corsa</em> and <em>Assetto Corsa Competizione</em> as far as the games provide
          it.
        </li>
        <li>Parameters shown in groups.</li>
      </ul>
      <h2><span>Comparison</span></h2>
      <ul>
        <li>A <strong>Diff</strong> column in the lap table and in the car setup view.</li>
        <li>Clearer handling of equal and non-comparable parameters.</li>
        <li>Static parameters moved to the car setup view.</li>
      </ul>
      <h2><span>Quality of life</span></h2>
      <ul>
        <li>Pinning in the lap table.</li>
        <li>Translated numeric codes for most games.</li>
        <li>The current distance always shown in the slider pin.</li>
      </ul>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_18_0 {}

/*
 * Registers and renders the 1.19.0 note, a banner followed by short paragraphs that each open with
 * an emoji taken from a field.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WhatsNewBannerDirective } from '../shell/whatsnew/whatsnew-banner.directive';
import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * A misspelt field name in the template shows up as a compile error under strict checking, whereas
 * a wrong image path surfaces only when the picture fails to load.
 */
@registerWhatsNewPage('1.19.0')
@Component({
  selector: 'wsn_1_19_0',
  imports: [WhatsNewComponent, WhatsNewBannerDirective],
  template: `
    <whatsnew>
      <span version>v 1.19.0</span>
      <img banner src="assets/games/F12026/banner.png" alt="" />
      <p>
        {{ rocket }} Support for the packet format of the <strong>F1 2026 Season Pack</strong>: turn
        on the 2026 UDP format in <em>F1 25</em> and record as usual.
      </p>
      <h2><span>Energy</span></h2>
      <p>
        {{ voltage }} Extended MGU-K telemetry: boost deployment, regeneration zones, power modes
        and energy distribution.
      </p>
      <h2><span>Aerodynamics</span></h2>
      <p>{{ trophy }} The new aerodynamic modes, lap after lap.</p>
      <p>{{ racingCar }} The <b>Help</b> button of the recording screen explains the setup.</p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_19_0 {
  /**
   * Readable without a signal because the value is constant.
   */
  readonly rocket = '\u{1F680}';
  /**
   * Fits in four hex digits, so no braces.
   */
  readonly voltage = '\u26A1';
  readonly trophy = '\u{1F3C6}';
  /**
   * The same code point as the racingCar field of 1.9.0; each note keeps its own copy.
   */
  readonly racingCar = '\u{1F3CE}';
}

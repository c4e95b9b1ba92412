/*
 * Registers and renders the 1.16.0 note, a long text split into titled sections and shown without
 * a banner. Everything in it is literal markup: there are no bindings, so the class body is empty
 * and OnPush has nothing to refresh after the first render. The shell owns the h1 that shows the
 * version, which is why the sections start at h2.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { registerWhatsNewPage } from '../shell/whatsnew/whatsnew-registry';
import { WhatsNewComponent } from '../shell/whatsnew/whatsnew.component';

/**
 * The heading text must be exactly v, a space and this version once trimmed, as the spec compares
 * the rendered h1 with it. If a banner is ever added, WhatsNewBannerDirective has to join the
 * imports and the null for 1.16.0 in the spec's banner table has to become the image path.
 */
@registerWhatsNewPage('1.16.0')
@Component({
  selector: 'wsn_1_16_0',
  imports: [WhatsNewComponent],
  template: `
    <whatsnew>
      <span version>v 1.16.0</span>
      <p>A big update, shaped by your feedback. Here is what changed.</p>
      <ul>
        <li>Many optimisations and fixes.</li>
        <li><b>Help</b> buttons leading to the manual in most views.</li>
        <li>Games ordered by their last recorded session.</li>
        <li>Laps to compare can be filtered by vehicle, session type and user.</li>
        <li>The nickname can be set without leaving the session.</li>
      </ul>
      <h2><span>Recording Screen</span></h2>
      <ul>
        <li>A new recording screen with a live chart of the samples received.</li>
        <li>
          The <strong>battery saver</strong> setting (mobile only, on by default) dims the screen
          while recording.
        </li>
      </ul>
      <h2><span>Views Customization</span></h2>
      <ul>
        <li>A new parameter picker that pins the selected parameters at the top.</li>
        <li>Pinned parameters in the lap table.</li>
        <li>A new statistics workflow, with search and pinning.</li>
      </ul>
      <h2><span>Charts</span></h2>
      <ul>
        <li>Maximise, minimise and restore any chart.</li>
        <li>Pit laps are left out of the lap-time chart.</li>
      </ul>
      <h2><span>Sessions List</span></h2>
      <ul>
        <li>Filter by session type.</li>
        <li>Best times highlighted.</li>
      </ul>
      <h2><span>Accessibility</span></h2>
      <ul>
        <li>Colours that follow WCAG 2.1 AA.</li>
        <li>Label colours chosen by relative luminance.</li>
        <li>Digits grouped with spaces as BIPM recommends, and rounded consistently.</li>
      </ul>
      <p>Tell us what you think: every message helps us make the next version better.</p>
    </whatsnew>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewPage_1_16_0 {}

import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  contentChild,
} from '@angular/core';

import { WhatsNewBannerDirective } from './whatsnew-banner.directive';

/**
 * The frame of every release note: the version as the heading, the date, the banner in a box
 * of fixed proportions, then the note's own content. Its rules are not encapsulated, so that
 * the notes' projected content is styled alike without each note repeating them.
 */
@Component({
  selector: 'whatsnew',
  template: `
    <h1 class="whatsnew-version"><ng-content select="[version]" /></h1>
    <p id="date"><ng-content select="[date]" /></p>
    @if (bannerShown()) {
      <div class="banner-box"><ng-content select="[banner]" /></div>
    }
    <ng-content />
  `,
  styleUrl: './whatsnew.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewComponent {
  private readonly banner = contentChild(WhatsNewBannerDirective);

  /** No box at all without a banner, nor once the banner has failed to load. */
  readonly bannerShown = computed(() => {
    const banner = this.banner();
    return banner !== undefined && !banner.failed();
  });
}

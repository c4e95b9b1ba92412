import { Directive, signal } from '@angular/core';

/**
 * The banner picture of a release note. A picture that cannot be loaded (a remote banner while
 * offline, say) reports it, so that the frame drops its box instead of showing a broken one.
 */
@Directive({
  selector: 'img[banner]',
  host: { '(error)': 'failed.set(true)' },
})
export class WhatsNewBannerDirective {
  readonly failed = signal(false);
}

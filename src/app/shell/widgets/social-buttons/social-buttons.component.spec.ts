/*
 * Clicks the rendered links of the start slot with the global open function replaced, then
 * compares the whole call list, so a missing, extra or reordered link fails the test.
 */
import { TestBed } from '@angular/core/testing';

import { LINKS_CONFIG, type LinksConfig } from '../../links.config';
import { SocialButtonsComponent } from './social-buttons.component';

const LINKS: LinksConfig = {
  manualSite: 'https://manual.test.invalid',
  productSite: 'https://www.test.invalid',
  facebook: 'https://fb.test.invalid/p',
  x: 'https://x.test.invalid/p',
  instagram: 'https://ig.test.invalid/p',
  reddit: 'https://reddit.test.invalid/r/p',
  supportAddress: 'support@test.invalid',
};

describe('SocialButtonsComponent', () => {
  it('opens the configured pages of Facebook, X, Instagram and Reddit, in this order, in the system browser', () => {
    // With noopener the real function returns null too, so the stub keeps that result.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    TestBed.configureTestingModule({ providers: [{ provide: LINKS_CONFIG, useValue: LINKS }] });
    const fixture = TestBed.createComponent(SocialButtonsComponent);
    fixture.detectChanges();

    // querySelectorAll returns document order, so the links are clicked in the order they are
    // rendered, which the call list then mirrors.
    const buttons = fixture.nativeElement.querySelectorAll('ion-buttons[slot="start"] hyperlink a');
    buttons.forEach((link: HTMLElement) => link.click());

    expect(open.mock.calls).toEqual(
      [LINKS.facebook, LINKS.x, LINKS.instagram, LINKS.reddit].map((url) => [
        url,
        '_system',
        'noopener,noreferrer',
      ]),
    );
    vi.unstubAllGlobals();
  });
});

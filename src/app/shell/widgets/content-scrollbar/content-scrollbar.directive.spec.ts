/*
 * Checks that the directive puts the scrollbar rules for the platform into the content element's
 * shadow tree. Each test builds that tree by hand through `render`, which then triggers the
 * directive, and inspects the style elements afterwards.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Platform } from '../../../core/services/platform.service';
import { ContentScrollbarDirective } from './content-scrollbar.directive';

/**
 * The schema lets the template use `ion-content` without importing its component, so the directive
 * is the only import that acts on it.
 */
@Component({
  imports: [ContentScrollbarDirective],
  template: `<ion-content><p>rows</p></ion-content>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PageComponent {}

/**
 * Renders the page with the given shadow tree in its content area (none for `null`) in place
 * of whatever the screen framework put there.
 */
function render(isDesktop: boolean, shadow: ((root: ShadowRoot) => void) | null): HTMLElement {
  TestBed.configureTestingModule({
    providers: [{ provide: Platform, useValue: { isDesktop: () => isDesktop } }],
  });
  const fixture = TestBed.createComponent(PageComponent);
  const content: HTMLElement = fixture.nativeElement.querySelector('ion-content');
  // The tree has to be ready before `detectChanges` below, since the first pass runs
  // `ngAfterContentInit`, which reads it just once.
  const root = content.shadowRoot ?? content.attachShadow({ mode: 'open' });
  root.replaceChildren();
  if (shadow) {
    shadow(root);
  } else {
    // An own property hides the built-in getter, so the directive reads null although a tree was
    // attached above.
    Object.defineProperty(content, 'shadowRoot', { value: null });
  }
  fixture.detectChanges();
  return content;
}

describe('ContentScrollbarDirective', () => {
  it.each<[string, boolean, string]>([
    ['the desktop host', true, ContentScrollbarDirective.CustomScrollbarCSS],
    ['other platforms', false, ContentScrollbarDirective.HiddenScrollbarCSS],
  ])('on %s adds its rules to the first style element of the shadow tree', (_, desktop, css) => {
    const content = render(desktop, (root) => {
      root.innerHTML = '<style>.a{}</style><div class="inner-scroll"></div><style>.b{}</style>';
    });
    const styles = content.shadowRoot!.querySelectorAll('style');
    expect(styles).toHaveLength(2);
    // The rules are appended as text behind the existing `.a{}`, which must survive; the second
    // style element stays untouched.
    expect(styles[0].textContent).toBe('.a{}' + css);
    expect(styles[1].textContent).toBe('.b{}');
  });

  it('creates a style element when the shadow tree has none', () => {
    // A callback that adds nothing leaves an empty tree, unlike null, which stands for no tree.
    const content = render(true, () => undefined);
    expect(content.shadowRoot!.querySelector('style')?.textContent).toBe(
      ContentScrollbarDirective.CustomScrollbarCSS,
    );
  });

  it('leaves a content area without a shadow tree unchanged', () => {
    const appended = vi.spyOn(Node.prototype, 'appendChild');
    const content = render(false, null);
    expect(content.innerHTML).toBe('<p>rows</p>');
    // Rendering may append nodes elsewhere, so only calls made on a shadow root count.
    expect(appended.mock.contexts.some((node) => node instanceof ShadowRoot)).toBe(false);
    appended.mockRestore();
  });
});

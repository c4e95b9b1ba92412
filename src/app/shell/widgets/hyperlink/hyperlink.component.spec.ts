/*
 * Checks what a click on the link component opens and what it refuses. The host's signals supply
 * address and target, and a stub for the global `open` records the outcome. Clicks start at the
 * projected content, as a user's would, and reach the handler on the surrounding link element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { HyperlinkComponent } from './hyperlink.component';

@Component({
  imports: [HyperlinkComponent],
  template: `<hyperlink [url]="url()" [external]="external()" cssClass="social-link"
    ><span>Manual</span></hyperlink
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly url = signal<string | undefined>(undefined);
  readonly external = signal(false);
}

describe('HyperlinkComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  afterEach(() => vi.unstubAllGlobals());

  function click(url: string | undefined, external = false): MouseEvent {
    fixture.componentInstance.url.set(url);
    fixture.componentInstance.external.set(external);
    fixture.detectChanges();
    // It must bubble to get from the span to the link, and be cancelable, or `defaultPrevented`
    // would stay false whatever the handler does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fixture.nativeElement.querySelector('span').dispatchEvent(event);
    return event;
  }

  it('shows its content inside a link element that carries the css class', () => {
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('a');
    expect(link.classList).toContain('social-link');
    expect(link.textContent).toBe('Manual');
  });

  it.each<[string, boolean, string]>([
    ['https://manual.example.invalid/manual/app-settings', true, '_system'],
    ['http://www.example.invalid/', false, '_blank'],
    ['mailto:help@example.invalid?subject=Hi', false, '_blank'],
  ])(
    'opens %s (external %s) in a new window of target %s, cut off from the app',
    (url, external, target) => {
      click(url, external);
      // `open` receives the parsed form of the address, which equals the input here because these
      // are already normalized, the second one with its closing slash.
      expect(open).toHaveBeenCalledExactlyOnceWith(url, target, 'noopener,noreferrer');
    },
  );

  // The second entry shows why the parsed scheme is tested and not the raw text: parsing drops the
  // leading space and lowercases the scheme to `javascript:`.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
  ])('refuses to open %s', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const event = click(url);
    expect(open).not.toHaveBeenCalled();
    // The handler cancels the event before the address is examined, so a refused link is cancelled
    // too.
    expect(event.defaultPrevented).toBe(true);
  });

  // Without an address the handler returns first, so `openLink` is not reached.
  it('does nothing on a click without an address', () => {
    click(undefined);
    click('');
    expect(open).not.toHaveBeenCalled();
  });
});

import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Schemes a link may open; anything else (javascript:, data:, file: ...) could run code or read local files. */
const ALLOWED_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** Asks the phone shell to hand the address to the system browser; a plain browser opens a new tab. */
const SYSTEM_BROWSER_TARGET = '_system';
const NEW_CONTEXT_TARGET = '_blank';
// The opened page must not reach back into the app's window, nor learn where it came from.
const WINDOW_FEATURES = 'noopener,noreferrer';

/**
 * The address as an absolute URL when its scheme is one a link may open, else none.
 * Relative addresses resolve against the app's own page.
 */
export function toOpenableUrl(url: string | null | undefined): string | null {
  if (!url) {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
  return ALLOWED_PROTOCOLS.has(parsed.protocol) ? parsed.href : null;
}

/**
 * Opens an address outside the app's page: in the system browser when `external`, else in a
 * new browsing context. An address whose scheme a link may not open is refused and logged.
 */
export function openLink(url: string, external: boolean): void {
  const openable = toOpenableUrl(url);
  if (openable === null) {
    console.warn('HyperlinkComponent: refusing to open ' + JSON.stringify(url));
    return;
  }
  globalThis.open?.(
    openable,
    external ? SYSTEM_BROWSER_TARGET : NEW_CONTEXT_TARGET,
    WINDOW_FEATURES,
  );
}

@Component({
  selector: 'hyperlink',
  template: `<a
    [class]="cssClass()"
    role="link"
    tabindex="0"
    (click)="open($event)"
    (keydown.enter)="open($event)"
    ><ng-content
  /></a>`,
  styles: `
    a {
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HyperlinkComponent {
  readonly url = input<string | null | undefined>(undefined);
  readonly external = input(false, { transform: booleanAttribute });
  readonly cssClass = input('');

  open(event: Event): void {
    const url = this.url();
    if (!url) {
      return;
    }
    event.preventDefault();
    openLink(url, this.external());
  }
}

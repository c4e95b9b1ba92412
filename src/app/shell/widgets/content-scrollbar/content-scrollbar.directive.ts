import { AfterContentInit, Directive, ElementRef, inject } from '@angular/core';

import { Platform } from '../../../core/services/platform.service';

/**
 * Styles the scrollbars of a page's content area. The scroll container sits in the content
 * element's shadow tree, so page styles cannot reach it; the rules go into that tree instead.
 */
@Directive({ selector: 'ion-content' })
export class ContentScrollbarDirective implements AfterContentInit {
  /** Phones and tablets scroll by touch, so a scrollbar would only take room. */
  static readonly HiddenScrollbarCSS = `
::-webkit-scrollbar {
  display: none;
}
.inner-scroll {
  scrollbar-width: none;
}
`;

  /** Mouse users on the desktop host get slim bars that fit the dark pages. */
  static readonly CustomScrollbarCSS = `
::-webkit-scrollbar {
  width: 10px;
  height: 10px;
}
::-webkit-scrollbar-track,
::-webkit-scrollbar-corner {
  background: transparent;
}
::-webkit-scrollbar-thumb {
  background-color: rgba(255, 255, 255, 0.25);
  border-radius: 10px;
  border: 3px solid var(--background, var(--ion-background-color, #000));
}
::-webkit-scrollbar-thumb:window-inactive {
  background-color: rgba(255,0,0,0.4);
}
`;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(Platform);

  ngAfterContentInit(): void {
    const shadowRoot = this.host.nativeElement.shadowRoot;
    if (!shadowRoot) {
      return;
    }
    let style = shadowRoot.querySelector('style');
    if (!style) {
      style = document.createElement('style');
      shadowRoot.appendChild(style);
    }
    style.append(
      this.platform.isDesktop()
        ? ContentScrollbarDirective.CustomScrollbarCSS
        : ContentScrollbarDirective.HiddenScrollbarCSS,
    );
  }
}

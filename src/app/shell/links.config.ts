import { InjectionToken } from '@angular/core';

/** The outside addresses the app links to; each build may provide its own. */
export interface LinksConfig {
  /** Base address of the user manual; its pages live under "/manual/". */
  manualSite: string;
  productSite: string;
  facebook: string;
  x: string;
  instagram: string;
  reddit: string;
  /** Written verbatim after "mailto:". */
  supportAddress: string;
}

/** Neutral stand-ins until a build configures the real addresses. */
export const DEFAULT_LINKS: Readonly<LinksConfig> = Object.freeze({
  manualSite: 'https://manual.example.invalid',
  productSite: 'https://www.example.invalid',
  facebook: 'https://facebook.example.invalid/velorith',
  x: 'https://x.example.invalid/velorith',
  instagram: 'https://instagram.example.invalid/velorith',
  reddit: 'https://reddit.example.invalid/r/velorith',
  supportAddress: 'support@example.invalid',
});

export const LINKS_CONFIG = new InjectionToken<Readonly<LinksConfig>>('LINKS_CONFIG', {
  providedIn: 'root',
  factory: () => DEFAULT_LINKS,
});

import { InjectionToken } from '@angular/core';

/** What the welcome screen needs of its slide carousel. */
export interface WelcomeCarousel {
  readonly isEnd: boolean;
  slideNext(): void;
  /** Measures the slides again, once the modal has its final size. */
  update(): void;
}

/**
 * Turns the carousel element of the view into a running carousel whose bullets go into
 * `pagination`. The carousel code loads only here, on the first welcome.
 */
export type WelcomeCarouselFactory = (
  container: HTMLElement,
  pagination: HTMLElement,
) => Promise<WelcomeCarousel>;

async function createSwiperCarousel(
  container: HTMLElement,
  pagination: HTMLElement,
): Promise<WelcomeCarousel> {
  const { startSwiperCarousel } = await import('./swiper-carousel');
  return startSwiperCarousel(container, pagination);
}

export const WELCOME_CAROUSEL_FACTORY = new InjectionToken<WelcomeCarouselFactory>(
  'WELCOME_CAROUSEL_FACTORY',
  { providedIn: 'root', factory: () => createSwiperCarousel },
);

import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

import type { WelcomeCarousel } from './welcome-carousel';

interface SwiperContainerElement extends HTMLElement {
  initialize(): void;
  swiper: WelcomeCarousel;
}

let registered = false;

/** Starts the carousel element of the welcome screen, its bullets in `pagination`. */
export function startSwiperCarousel(
  container: HTMLElement,
  pagination: HTMLElement,
): WelcomeCarousel {
  if (!registered) {
    register();
    registered = true;
  }
  const element = container as SwiperContainerElement;
  Object.assign(element, {
    modules: [Pagination],
    // The bullets live in the footer, outside the carousel's shadow root, and are styled there.
    pagination: { el: pagination, clickable: true },
  });
  element.initialize();
  return element.swiper;
}

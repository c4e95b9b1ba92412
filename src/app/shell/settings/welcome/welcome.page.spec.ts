/*
 * Drives the welcome screen with a stub carousel in place of the real one, supplied through the
 * injected factory. `open` decides whether that carousel arrives at once, later or never, and
 * `started` renders the page and waits for it to settle. Tests then press the button or move the
 * stub, whose change event leads the page to a new caption, and watch the `dismiss` spy for
 * closing.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { BrowserHistory } from '../../dialogs/browser-history';
import { FakeBrowserHistory } from '../../dialogs/testing/fake-browser-history';
import { BaseModal } from '../../modal/base-modal';
import { WELCOME_CAROUSEL_FACTORY, type WelcomeCarousel } from './welcome-carousel';
import { WelcomePage } from './welcome.page';

/** A carousel of four slides that reports its changes as the real one does. */
class StubCarousel implements WelcomeCarousel {
  index = 0;
  updates = 0;
  constructor(private readonly container: HTMLElement) {}

  get isEnd(): boolean {
    return this.index === 3;
  }

  /**
   * Stops at index 3, the last of the four slides, but still sends the change event there.
   */
  slideNext(): void {
    this.slideTo(Math.min(3, this.index + 1));
  }

  /** What a bullet does. */
  slideTo(index: number): void {
    // The index changes before the event goes out, so a listener that reads `isEnd` gets the
    // answer for the new slide.
    this.index = index;
    this.container.dispatchEvent(new CustomEvent('swiperslidechange'));
  }

  update(): void {
    this.updates++;
  }
}

interface Harness {
  fixture: ComponentFixture<WelcomePage>;
  page: WelcomePage;
  dismiss: ReturnType<typeof vi.fn>;
  /**
   * Typed as present, but it yields undefined until the factory's promise has resolved.
   */
  carousel(): StubCarousel;
  caption(): string;
}

/**
 * With 'ready' the carousel arrives in a microtask, with a promise it arrives when that resolves,
 * and with 'never' the factory's promise stays pending.
 */
function open(
  options: { carousel: 'ready' | 'never' | Promise<void> } = { carousel: 'ready' },
): Harness {
  BaseModal.idCounter = 0;
  const dismiss = vi.fn(() => Promise.resolve(true));
  let carousel: StubCarousel | undefined;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss, getTop: () => Promise.resolve(undefined) } },
      { provide: PopoverController, useValue: { getTop: () => Promise.resolve(undefined) } },
      { provide: BrowserHistory, useValue: new FakeBrowserHistory() },
      {
        provide: WELCOME_CAROUSEL_FACTORY,
        useValue: (container: HTMLElement) => {
          const { carousel: loaded } = options;
          if (loaded === 'never') return new Promise<WelcomeCarousel>(() => undefined);
          // A carousel whose code arrives when `loaded` resolves.
          const arrival = loaded === 'ready' ? Promise.resolve() : loaded;
          // Keeps the same stub the page receives, so a test can move it and read its counters.
          return arrival.then(() => (carousel = new StubCarousel(container)));
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(WelcomePage);
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    dismiss,
    // A function, because the variable is still unset when the harness is returned.
    carousel: () => carousel!,
    // Renders before reading, so the caption reflects the latest slide change.
    caption: () => {
      fixture.detectChanges();
      return root.querySelector('.next-button')!.textContent!.trim();
    },
  };
}

/**
 * The first render has to come before the wait, as it is what brings the page to life.
 */
async function started(h: Harness): Promise<void> {
  h.fixture.detectChanges();
  await h.fixture.whenStable();
}

function pressNext(h: Harness): void {
  (h.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.next-button')!.click();
}

describe('WelcomePage', () => {
  it('shows four slides, each with its picture, title and text', async () => {
    const h = open();
    await started(h);
    const slides = [...(h.fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide')];
    // Titles appear as their keys because no translations are loaded; the record icon belongs to
    // the first slide alone.
    expect(
      slides.map((slide) => [
        slide.querySelector('.welcome-illustration img')!.getAttribute('src'),
        slide.querySelector('h1')!.textContent!.trim(),
        slide.querySelector('.rec-icon') !== null,
      ]),
    ).toEqual([
      ['/assets/images/feature-image-1.png', 'WELCOME_1_TITLE', true],
      ['/assets/images/feature-image-2.png', 'WELCOME_2_TITLE', false],
      ['/assets/images/feature-image-3.png', 'WELCOME_3_TITLE', false],
      ['/assets/images/feature-image-4.png', 'WELCOME_4_TITLE', false],
    ]);
  });

  it('reaches START after NEXT three times, and closes on the fourth press', async () => {
    const h = open();
    await started(h);
    expect(h.caption()).toBe('NEXT');
    // The presses move the index from 0 to 1, 2 and 3, and only index 3 is the end, so START shows
    // after the third.
    const captions = [1, 2, 3].map(() => {
      pressNext(h);
      return h.caption();
    });
    expect(captions).toEqual(['NEXT', 'NEXT', 'START']);
    expect(h.carousel().index).toBe(3);
    expect(h.dismiss).not.toHaveBeenCalled();
    pressNext(h);
    expect(h.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows START at once when the bullet of the last slide is pressed', async () => {
    const h = open();
    await started(h);
    // Jumps past slides 1 and 2 without the button, so the caption must follow the change event
    // and not a count of presses.
    h.carousel().slideTo(3);
    expect(h.caption()).toBe('START');
    h.carousel().slideTo(1);
    expect(h.caption()).toBe('NEXT');
  });

  it('measures the carousel again once it runs', async () => {
    const h = open();
    await started(h);
    // Asks for at least one measurement and leaves the exact number open.
    expect(h.carousel().updates).toBeGreaterThanOrEqual(1);
  });

  it('counts as on its last slide while there is no carousel, so START closes', async () => {
    const h = open({ carousel: 'never' });
    await started(h);
    // Without this rule the button would ask a missing carousel for its next slide, and the user
    // could not leave the screen.
    expect(h.page.isLastSlide()).toBe(true);
    expect(h.caption()).toBe('START');
    pressNext(h);
    expect(h.dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves no error when START closed the screen before the carousel had loaded', async () => {
    // The promise runs its callback synchronously, so this is assigned before `open` is even
    // called.
    let loadCarousel!: () => void;
    const h = open({ carousel: new Promise<void>((resolve) => (loadCarousel = resolve)) });
    await started(h);
    pressNext(h);
    expect(h.dismiss).toHaveBeenCalledTimes(1);
    // The fake `dismiss` leaves the page in place, so the test destroys it to imitate the closed
    // modal.
    h.fixture.destroy();

    loadCarousel();
    // A timer fires after the pending promise callbacks, so the late carousel has reached the
    // page's code before the checks.
    await new Promise((resolve) => setTimeout(resolve));

    // The late carousel is neither measured nor kept by the destroyed screen.
    expect(h.carousel().updates).toBe(0);
    // The stub was created, as the harness holds it, but the page did not take it over.
    expect(h.page.carousel).toBeUndefined();
  });
});

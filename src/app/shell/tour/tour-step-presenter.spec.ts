/*
 * Tests the two halves of showing a step: TourStepPresenter, which opens a popover beside the
 * anchor, and TourBackdrop, which dims the screen around it. The presenter runs against a fake
 * popover controller that records each popover, and against a real TourService, whose active state
 * shows whether a closed or missing card ended the tour. The backdrop tests need neither; they
 * build small pages in the document and read back the styles and position of the layer.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { TemplateRef } from '@angular/core';
import type { Mock } from 'vitest';

import { FakeTourAnchor } from './testing/fake-tour-anchor';
import {
  CARD_WAIT_MS,
  TOUR_CARD_HIDE_ROLE,
  TourBackdrop,
  TourCardContext,
  TourStepPresenter,
} from './tour-step-presenter';
import { PlayedTourStep, TourService } from './tour.service';

interface FakePopover {
  style: CSSStyleDeclaration;
  options: Record<string, unknown>;
  present: Mock<() => Promise<void>>;
  dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
  remove: Mock<() => void>;
  onDidDismiss: () => Promise<{ role?: string }>;
}

/**
 * Stands in for Ionic's controller and keeps each created popover in creation order. Nothing is
 * drawn: present resolves at once, and dismiss settles onDidDismiss with the given role, which is
 * how the presenter can learn why a card went away.
 */
function fakePopoverController() {
  const popovers: FakePopover[] = [];
  const controller = {
    popovers,
    create: vi.fn(async (options: Record<string, unknown>) => {
      // The promise executor runs synchronously, so dismissed is already set when the popover
      // object is built. Only the first dismiss decides the role, since a promise settles once.
      let dismissed!: (value: { role?: string }) => void;
      const didDismiss = new Promise<{ role?: string }>((resolve) => (dismissed = resolve));
      const popover: FakePopover = {
        style: document.createElement('div').style,
        options,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async (_data?: unknown, role?: string) => {
          dismissed({ role });
          return true;
        }),
        remove: vi.fn(),
        onDidDismiss: () => didDismiss,
      };
      popovers.push(popover);
      return popover;
    }),
  };
  return controller;
}

describe('TourStepPresenter', () => {
  let popovers: ReturnType<typeof fakePopoverController>;
  let presenter: TourStepPresenter;
  let service: TourService;
  let step: PlayedTourStep;
  const anchor = new FakeTourAnchor();
  // An empty object is enough, because the fake popovers never render the template; the presenter
  // only needs to have one.
  const template = {} as TemplateRef<TourCardContext>;

  beforeEach(() => {
    popovers = fakePopoverController();
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: popovers }],
    });
    presenter = TestBed.inject(TourStepPresenter);
    // Set before any show, so that the tests do not enter the wait for a card; the test of that
    // wait clears it again.
    presenter.setTemplate(template);
    service = TestBed.inject(TourService);
    service.register('a', anchor);
    service.initialize([
      {
        stepId: 'a',
        anchorId: 'a',
        title: 'T',
        content: 'C',
        placement: { alignment: 'end', side: 'bottom' },
      },
    ]);
    service.start();
    step = service.currentStep()!;
  });

  // A timer callback runs after the promise callbacks already queued, so the presenter's chain of
  // awaits on the fakes has finished when this resolves. It needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('presents the card beside the anchor with the step placement and the card width bounds', async () => {
    presenter.show(step, anchor.element);
    await settle();

    const [popover] = popovers.popovers;
    expect(popover.options).toMatchObject({
      event: { target: anchor.element },
      reference: 'trigger',
      side: 'bottom',
      alignment: 'end',
      showBackdrop: false,
      backdropDismiss: false,
      componentProps: { step },
    });
    expect(popover.present).toHaveBeenCalled();
    expect([
      popover.style.getPropertyValue('--min-width'),
      popover.style.getPropertyValue('--max-width'),
    ]).toEqual(['250px', '280px']);
  });

  it('presents a card only once the previous one has gone, and drops one hidden before it showed', async () => {
    presenter.show(step, anchor.element);
    await settle();
    // Shown and hidden in the same turn, before any awaited work can continue. The first card must
    // be dismissed with the hide role and the second never presented, which leaves one presented
    // popover and a tour that is still active.
    presenter.show(step, anchor.element);
    presenter.hide();
    await settle();

    expect(popovers.popovers[0].dismiss).toHaveBeenCalledWith(undefined, TOUR_CARD_HIDE_ROLE);
    expect(popovers.popovers.filter((p) => p.present.mock.calls.length > 0)).toHaveLength(1);
    expect(service.isActive()).toBe(true);
  });

  // In the first row the card arrives 100 ms before the wait runs out: one popover, tour active,
  // no warning. In the second it never arrives: no popover, tour ended, one warning.
  it.each<[string, number | null, boolean]>([
    ['waits for the card, which loads after the first screen', CARD_WAIT_MS - 100, true],
    ['ends the tour when the card does not come', null, false],
  ])('on a step shown before the card is on the page, %s', async (_case, cardAt, shown) => {
    vi.useFakeTimers();
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      presenter.clearTemplate(template);
      if (cardAt !== null) {
        setTimeout(() => presenter.setTemplate(template), cardAt);
      }

      presenter.show(step, anchor.element);
      // Goes 100 ms past the wait so that both outcomes are decided. The async form also lets
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(CARD_WAIT_MS + 100);

      expect(popovers.popovers.filter((p) => p.present.mock.calls.length > 0)).toHaveLength(
        shown ? 1 : 0,
      );
      expect(service.isActive()).toBe(shown);
      expect(warn).toHaveBeenCalledTimes(shown ? 0 : 1);
    } finally {
      // Restored even when an expectation fails, because settle in the other tests would hang on a
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('ends the tour when its card is closed from outside', async () => {
    presenter.show(step, anchor.element);
    await settle();

    // Dismissed without the hide role, unlike a dismissal by the presenter itself, so it counts as
    // closed from outside and ends the tour.
    await popovers.popovers[0].dismiss();
    await settle();

    expect(service.isActive()).toBe(false);
  });
});

describe('TourBackdrop', () => {
  it('dims the container the anchor sits in, leaving a window over the anchor', () => {
    document.body.innerHTML = '<page-session><button id="anchor"></button></page-session>';
    const container = document.querySelector('page-session')!;
    const anchor = document.getElementById('anchor')!;
    container.getBoundingClientRect = () => new DOMRect(0, 50, 400, 600);
    anchor.getBoundingClientRect = () => new DOMRect(100, 150, 40, 20);
    const backdrop = new TourBackdrop(document);

    backdrop.show(anchor, 'page-session');
    const layer = document.querySelector<HTMLElement>('.vlo-tour-backdrop')!;
    const hole = layer.querySelector<HTMLElement>('.vlo-tour-backdrop-hole')!;

    expect([layer.style.top, layer.style.height]).toEqual(['50px', '600px']);
    // The window is measured from the container's corner and extends 4px past the anchor on each
    // side: left 100 - 0 - 4 = 96, top 150 - 50 - 4 = 96, width 40 + 8 = 48, height 20 + 8 = 28.
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.height]).toEqual([
      '96px',
      '96px',
      '48px',
      '28px',
    ]);
    backdrop.hide();
    expect(document.querySelector('.vlo-tour-backdrop')).toBeNull();
  });

  it("lies beneath the card: in the overlays' own layer, at the card's level, before it", () => {
    document.body.innerHTML =
      '<ion-app><page-session><button id="anchor"></button></page-session>' +
      '<ion-modal style="z-index: 20001"></ion-modal><ion-popover style="z-index: 20002"></ion-popover></ion-app>';
    const anchor = document.getElementById('anchor')!;
    const card = document.querySelector<HTMLElement>('ion-popover')!;
    const backdrop = new TourBackdrop(document);

    backdrop.show(anchor, 'page-session');
    backdrop.placeUnder(card);

    const layer = document.querySelector<HTMLElement>('.vlo-tour-backdrop')!;
    expect(layer.parentElement?.tagName).toBe('ION-APP');
    // Siblings with an equal z-index paint in document order, so at level 20002 the layer has to
    // come before the card to lie under it, while still covering the modal at 20001.
    expect(layer.nextElementSibling).toBe(card);
    expect(layer.previousElementSibling?.tagName).toBe('ION-MODAL');
    expect(layer.style.zIndex).toBe('20002');
    backdrop.hide();
  });
});

import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  TemplateRef,
  Input,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { PlayedTourStep, TourService } from './tour.service';

export interface TourCardContext {
  $implicit: PlayedTourStep;
}

/** The role the presenter dismisses its own cards with; any other dismissal ends the tour. */
export const TOUR_CARD_HIDE_ROLE = 'tour-step-hidden';
export const TOUR_POPOVER_CLASS = 'vlo-tour-popover';

const BACKDROP_COLOUR = 'rgba(0, 0, 0, 0.7)';
const BACKDROP_Z_INDEX = '10000';
const HOLE_PADDING_PX = 4;
/** How long a step waits for the card, which the app loads once its first screen is up. */
export const CARD_WAIT_MS = 3000;

/** Inside the popover: the card template that the step card registered, for one step. */
@Component({
  selector: 'vlo-tour-step-popover',
  imports: [NgTemplateOutlet],
  template: `<ng-container *ngTemplateOutlet="template; context: { $implicit: step }" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TourStepPopoverComponent {
  // Plain inputs rather than signal inputs: unless the framework is configured to use
  // `setInput`, the popover assigns its component properties directly.
  @Input({ required: true }) template!: TemplateRef<TourCardContext>;
  @Input({ required: true }) step!: PlayedTourStep;
}

/**
 * Dims the step's container except for a window over the anchor. Drawn in fixed position over
 * the container's box rather than inside it, since screen transitions transform the pages.
 */
export class TourBackdrop {
  private layer?: HTMLElement;
  private hole?: HTMLElement;
  private container?: Element;
  private anchor?: HTMLElement;
  private readonly relayout = (): void => this.layout();

  constructor(private readonly document: Document) {}

  show(anchor: HTMLElement, parentContainer?: string): void {
    this.hide();
    const doc = this.document;
    this.anchor = anchor;
    this.container =
      (parentContainer ? anchor.closest(parentContainer) : null) ??
      (parentContainer ? doc.querySelector(parentContainer) : null) ??
      doc.body;
    const layer = doc.createElement('div');
    layer.className = 'vlo-tour-backdrop';
    Object.assign(layer.style, {
      position: 'fixed',
      overflow: 'hidden',
      pointerEvents: 'none',
      zIndex: BACKDROP_Z_INDEX,
    });
    const hole = doc.createElement('div');
    hole.className = 'vlo-tour-backdrop-hole';
    Object.assign(hole.style, {
      position: 'absolute',
      borderRadius: '4px',
      boxShadow: `0 0 0 100vmax ${BACKDROP_COLOUR}`,
    });
    layer.appendChild(hole);
    doc.body.appendChild(layer);
    this.layer = layer;
    this.hole = hole;
    this.layout();
    doc.defaultView?.addEventListener('resize', this.relayout);
  }

  /**
   * Puts the backdrop right beneath the step card's overlay, in the same stacking context: the
   * overlays live inside the app element, which stacks as one layer, so a backdrop left on the
   * document body would lie over the card and dim it with everything else.
   */
  placeUnder(overlay: HTMLElement): void {
    const layer = this.layer;
    const parent = overlay.parentElement;
    if (!layer || !parent) {
      return;
    }
    const zIndex =
      overlay.style.zIndex || this.document.defaultView?.getComputedStyle(overlay).zIndex;
    // At the card's own level, and before it in the document: above whatever lies under the
    // card (a modal, say), below the card itself.
    layer.style.zIndex = zIndex && zIndex !== 'auto' ? zIndex : BACKDROP_Z_INDEX;
    parent.insertBefore(layer, overlay);
  }

  hide(): void {
    this.document.defaultView?.removeEventListener('resize', this.relayout);
    this.layer?.remove();
    this.layer = this.hole = this.container = this.anchor = undefined;
  }

  private layout(): void {
    if (!this.layer || !this.hole || !this.container || !this.anchor) {
      return;
    }
    const box = this.container.getBoundingClientRect();
    const target = this.anchor.getBoundingClientRect();
    Object.assign(this.layer.style, {
      top: `${box.top}px`,
      left: `${box.left}px`,
      width: `${box.width || this.document.defaultView?.innerWidth || 0}px`,
      height: `${box.height || this.document.defaultView?.innerHeight || 0}px`,
    });
    Object.assign(this.hole.style, {
      top: `${target.top - box.top - HOLE_PADDING_PX}px`,
      left: `${target.left - box.left - HOLE_PADDING_PX}px`,
      width: `${target.width + 2 * HOLE_PADDING_PX}px`,
      height: `${target.height + 2 * HOLE_PADDING_PX}px`,
    });
  }
}

/**
 * Shows the step card in a popover beside its anchor, with the backdrop. Requests are played
 * strictly in order: a card is presented only once the previous one has gone.
 */
@Injectable({ providedIn: 'root' })
export class TourStepPresenter {
  private readonly injector = inject(EnvironmentInjector);
  private popoverController?: Promise<PopoverController>;
  private readonly tourService = inject(TourService);
  private readonly document = inject(DOCUMENT);
  private readonly backdrop = new TourBackdrop(this.document);
  private template?: TemplateRef<TourCardContext>;
  private templateSet?: () => void;
  private popover?: HTMLIonPopoverElement;
  private queue: Promise<void> = Promise.resolve();
  private requestId = 0;
  private readonly blockScrolling = (event: Event): void => {
    const target = event.target as Element | null;
    if (!target?.closest?.('.' + TOUR_POPOVER_CLASS)) {
      event.preventDefault();
    }
  };

  setTemplate(template: TemplateRef<TourCardContext>): void {
    this.template = template;
    this.templateSet?.();
  }

  clearTemplate(template: TemplateRef<TourCardContext>): void {
    if (this.template === template) {
      this.template = undefined;
    }
  }

  show(step: PlayedTourStep, anchor: HTMLElement): void {
    const requestId = ++this.requestId;
    if (step.enableBackdrop) {
      this.backdrop.show(anchor, step.backdropConfig?.parentContainer);
    } else {
      this.backdrop.hide();
    }
    this.setPageScrolling(!step.disablePageScrolling);
    this.enqueue(async () => {
      await this.dismissShown();
      if (requestId === this.requestId) {
        await this.present(step, anchor, requestId);
      }
    });
  }

  hide(): void {
    this.requestId++;
    this.backdrop.hide();
    this.setPageScrolling(true);
    this.enqueue(() => this.dismissShown());
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue
      .then(task)
      .catch((error: unknown) => console.error('Unable to show the guided tour card', error));
  }

  private async present(step: PlayedTourStep, anchor: HTMLElement, requestId: number) {
    const template = this.template ?? (await this.cardTemplate());
    if (requestId !== this.requestId) {
      return;
    }
    if (template === undefined) {
      console.warn('No guided tour card is on the page; the tour ends.');
      this.tourService.end();
      return;
    }
    const popoverController = await this.popovers();
    const popover = await popoverController.create({
      component: TourStepPopoverComponent,
      componentProps: { template, step },
      // The popover reads only the event's target, to place itself beside it.
      event: { target: anchor } as unknown as Event,
      reference: 'trigger',
      side: step.placement?.side ?? 'bottom',
      alignment: step.placement?.alignment ?? 'center',
      showBackdrop: false,
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: TOUR_POPOVER_CLASS,
    });
    if (requestId !== this.requestId) {
      popover.remove();
      return;
    }
    this.backdrop.placeUnder(popover);
    popover.style.setProperty('--width', 'auto');
    popover.style.setProperty('--min-width', step.stepDimensions.minWidth);
    popover.style.setProperty('--max-width', step.stepDimensions.maxWidth);
    this.popover = popover;
    void popover.onDidDismiss().then(({ role }) => {
      if (this.popover === popover) {
        this.popover = undefined;
      }
      // Closed from outside (a navigation, the back button): the tour cannot go on.
      if (role !== TOUR_CARD_HIDE_ROLE) {
        this.tourService.end();
      }
    });
    await popover.present();
  }

  /** The card's template once it is on the page, or nothing if it does not come in time. */
  private cardTemplate(): Promise<TemplateRef<TourCardContext> | undefined> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.templateSet = undefined;
        resolve(this.template);
      };
      const timer = setTimeout(done, CARD_WAIT_MS);
      this.templateSet = done;
    });
  }

  /**
   * The popover controller, loaded with the popover component on the first step. The screens'
   * controller lives with their routes, out of reach of a service of the whole app, so this
   * one makes its own (unless the app provides one at the root, as tests do).
   */
  private popovers(): Promise<PopoverController> {
    this.popoverController ??= import('@ionic/angular/popover-controller').then(
      ({ PopoverController }) =>
        this.injector.get(PopoverController, null) ??
        runInInjectionContext(this.injector, () => new PopoverController()),
    );
    return this.popoverController;
  }

  private async dismissShown(): Promise<void> {
    const popover = this.popover;
    this.popover = undefined;
    if (popover !== undefined) {
      await popover.dismiss(undefined, TOUR_CARD_HIDE_ROLE);
    }
  }

  private setPageScrolling(enabled: boolean): void {
    const options: AddEventListenerOptions = { capture: true, passive: false };
    for (const type of ['wheel', 'touchmove']) {
      if (enabled) {
        this.document.removeEventListener(type, this.blockScrolling, options);
      } else {
        this.document.addEventListener(type, this.blockScrolling, options);
      }
    }
  }
}

import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';

import { TourStepPresenter } from './tour-step-presenter';
import { PlayedTourStep, TourAnchor, TourService } from './tour.service';

/** Marks a control that guided-tour steps can point at, under the attribute's id. */
@Directive({ selector: '[tour-anchor]' })
export class TourAnchorDirective implements TourAnchor, OnInit, OnDestroy {
  readonly anchorId = input.required<string>({ alias: 'tour-anchor' });

  readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly tourService = inject(TourService);
  private readonly presenter = inject(TourStepPresenter);
  /**
   * Kept from init so that unregistering uses the same id even if the bound input has changed
   * since.
   */
  private registeredId?: string;
  private savedStyle?: { pointerEvents: string; touchAction: string };

  ngOnInit(): void {
    const id = this.anchorId();
    this.registeredId = id;
    if (this.tourService.hasAnchor(id)) {
      // A screen of the same kind that is still on its way out (Back, then a quick tap on the
      // same kind of screen) holds the id: the screen coming in takes it over, rather than
      // failing to open. The leaving one's release then finds the id no longer its own.
      console.warn(`Tour anchor "${id}" is taken over from a screen that is still leaving`);
      this.tourService.unregister(id);
    }
    this.tourService.register(id, this);
  }

  ngOnDestroy(): void {
    if (this.registeredId !== undefined) {
      this.tourService.unregister(this.registeredId, this);
    }
  }

  /** The highlighted control stays inert while its hint is shown. */
  showTourStep(step: PlayedTourStep): void {
    const style = this.element.style;
    // Saved only once per showing: a second call without a hide between would otherwise store
    // 'none' as the original.
    this.savedStyle ??= { pointerEvents: style.pointerEvents, touchAction: style.touchAction };
    style.pointerEvents = 'none';
    style.touchAction = 'none';
    this.presenter.show(step, this.element);
  }

  hideTourStep(): void {
    if (this.savedStyle !== undefined) {
      this.element.style.pointerEvents = this.savedStyle.pointerEvents;
      this.element.style.touchAction = this.savedStyle.touchAction;
      this.savedStyle = undefined;
    }
    this.presenter.hide();
  }
}

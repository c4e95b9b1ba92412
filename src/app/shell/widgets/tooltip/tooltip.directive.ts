/*
 * Creates a tooltip component on mouse enter, appends it to the document body and removes it after
 * the mouse leaves or the directive is destroyed. Entering measures the host, renders the bubble
 * still transparent at its anchor and starts two timers: one moves it inside the window on a later
 * turn, the other makes it visible after the show delay. Leaving starts a third that removes it.
 * The bubble field is the shared state: a directive has at most one bubble, and removing it clears
 * whatever timers are left.
 */
import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  DestroyRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  inject,
  input,
  numberAttribute,
} from '@angular/core';
import { Platform as IonicPlatform } from '@ionic/angular/platform';

import { clampTooltipX, tooltipAnchor } from './tooltip-placement';
import { TooltipComponent, TooltipPosition, TooltipTheme } from './tooltip.component';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The keys have to match the input names of the bubble component, because update hands them to
 * setInput as strings.
 */
interface BubbleInputs {
  tooltip: string;
  position: TooltipPosition;
  theme: TooltipTheme;
  left: number;
  top: number;
  visible: boolean;
}

/** Shows a bubble with a text while the mouse rests on its element; touch devices never hover. */
@Directive({
  selector: '[tooltip]',
  host: {
    '(mouseenter)': 'onMouseEnter()',
    '(mousemove)': 'onMouseMove($event)',
    '(mouseleave)': 'onMouseLeave()',
  },
})
export class TooltipDirective {
  readonly tooltip = input<string | null | undefined>('');

  // Templates set the options as hyphenated attributes beside "tooltip", which no property
  // name can spell, hence the aliases.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly position = input<TooltipPosition | `${TooltipPosition}`>(TooltipPosition.ABOVE, {
    alias: 'tooltip-position',
  });
  // The theme's attribute is spelled so in every template that sets it.
  readonly theme = input<TooltipTheme | `${TooltipTheme}`>(TooltipTheme.DARK, {
    alias: 'tooltip-them',
  });
  readonly showDelay = input(400, { alias: 'tooltip-showDelay', transform: numberAttribute });
  /**
   * Even at 0 the removal waits for a timer turn, so an enter event that arrives before it still
   * keeps the bubble.
   */
  readonly hideDelay = input(0, { alias: 'tooltip-hideDelay', transform: numberAttribute });
  /* eslint-enable @angular-eslint/no-input-rename */

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly platform = inject(IonicPlatform);

  /**
   * Non-null from mouse enter until removal; the handlers test it to tell whether there is
   * anything to update or remove.
   */
  private bubble: ComponentRef<TooltipComponent> | null = null;
  private showTimer: Timer | null = null;
  private hideTimer: Timer | null = null;
  private clampTimer: Timer | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.removeBubble());
  }

  onMouseEnter(): void {
    if (!this.platform.is('desktop')) {
      return;
    }
    // Re-entering while a hide is pending keeps the bubble that is already there.
    this.cancelHide();
    if (this.bubble) {
      return;
    }
    const bubble = createComponent(TooltipComponent, {
      environmentInjector: this.environmentInjector,
    });
    this.bubble = bubble;
    // Joins the application's change detection; removeBubble has to detach the same view.
    this.appRef.attachView(bubble.hostView);
    const position = this.position() as TooltipPosition;
    // Both the measured box and the bubble's fixed position count from the viewport, so no scroll
    // offset is added.
    const { x, y } = tooltipAnchor(this.host.nativeElement.getBoundingClientRect(), position);
    this.update(bubble, {
      tooltip: this.tooltip() ?? '',
      position,
      theme: this.theme() as TooltipTheme,
      left: x,
      top: y,
    });
    document.body.appendChild(bubble.location.nativeElement);
    // The bubble goes along so that clamp can tell whether it is still the current one.
    this.clampTimer = setTimeout(() => this.clamp(bubble), 0);
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.update(bubble, { visible: true });
    }, this.showDelay());
  }

  onMouseMove(event: MouseEvent): void {
    const bubble = this.bubble;
    if (!bubble || this.position() !== TooltipPosition.DYNAMIC) {
      return;
    }
    // This is the one path that refreshes the text of an existing bubble; a bubble with a fixed
    // position keeps the text read at creation.
    this.update(bubble, {
      left: event.clientX,
      top: event.clientY,
      tooltip: this.tooltip() ?? '',
    });
  }

  onMouseLeave(): void {
    if (!this.bubble) {
      return;
    }
    // Drops a hide already pending, so that the field does not lose track of a running timer.
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.removeBubble();
    }, this.hideDelay());
  }

  /**
   * Renders at once: the bubble lives outside every view, and clamping measures what was
   * rendered on the turn before.
   */
  private update(bubble: ComponentRef<TooltipComponent>, inputs: Partial<BubbleInputs>): void {
    for (const [name, value] of Object.entries(inputs)) {
      bubble.setInput(name, value);
    }
    bubble.changeDetectorRef.detectChanges();
  }

  private clamp(bubble: ComponentRef<TooltipComponent>): void {
    this.clampTimer = null;
    if (bubble !== this.bubble) {
      return;
    }
    const box = bubble.instance.tooltipContent().nativeElement.getBoundingClientRect();
    const x = bubble.instance.left();
    const clamped = clampTooltipX(x, box.width, box.left, window.innerWidth);
    if (clamped !== x) {
      this.update(bubble, { left: clamped });
    }
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) {
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
  }

  private removeBubble(): void {
    const bubble = this.bubble;
    if (!bubble) {
      return;
    }
    // Cleared before the teardown, so a further call, from the hide timer or from destruction,
    // returns at once.
    this.bubble = null;
    for (const timer of [this.showTimer, this.hideTimer, this.clampTimer]) {
      if (timer !== null) {
        clearTimeout(timer);
      }
    }
    this.showTimer = this.hideTimer = this.clampTimer = null;
    this.appRef.detachView(bubble.hostView);
    bubble.location.nativeElement.remove();
    bubble.destroy();
  }
}

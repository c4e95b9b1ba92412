/*
 * Draws one text bubble purely from its inputs and holds no timing or pointer logic. Left and top
 * place a zero-size host in the viewport; the position input selects the class that offsets the
 * content box from it, and the theme input the colours, which the arrow shares through a CSS
 * variable. The host ignores the pointer, so a bubble lying over an element does not take its
 * mouse events. Visibility changes opacity alone, which means a hidden bubble still has a size
 * that can be measured.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';

/**
 * The values are part of the class names the template builds, such as tooltip-above, so changing
 * one means changing its style rules too.
 */
export enum TooltipPosition {
  ABOVE = 'above',
  BELOW = 'below',
  LEFT = 'left',
  RIGHT = 'right',
  /**
   * Sits 20 px right of the anchor and has no arrow rule.
   */
  DYNAMIC = 'dynamic',
}

export enum TooltipTheme {
  DARK = 'dark',
  LIGHT = 'light',
}

/**
 * The bubble itself. Its host is a zero-size fixed box at the anchor point; the content box
 * is laid out around that point according to the position.
 */
@Component({
  selector: 'tooltip',
  template: `<div
    #tooltipContent
    class="tooltip-content"
    [class]="['tooltip-' + position(), 'tooltip-' + theme()]"
    [class.tooltip-visible]="visible()"
    role="tooltip"
  >
    {{ tooltip() }}
  </div>`,
  styles: `
    :host {
      position: fixed;
      width: 0;
      height: 0;
      z-index: 100000;
      pointer-events: none;
    }
    .tooltip-content {
      position: absolute;
      width: max-content;
      white-space: nowrap;
      padding: 4px 8px;
      border-radius: 4px;
      font-size: 13px;
      line-height: 1.3;
      opacity: 0;
      transition: opacity 0.3s;
    }
    .tooltip-visible {
      opacity: 1;
    }
    .tooltip-dark {
      --tooltip-background: black;
      color: white;
      background: black;
    }
    .tooltip-light {
      --tooltip-background: white;
      color: black;
      background: white;
    }
    .tooltip-below {
      top: 7px;
      left: 0;
      transform: translateX(-50%);
    }
    .tooltip-above {
      bottom: 7px;
      left: 0;
      transform: translateX(-50%);
    }
    .tooltip-right {
      left: 7px;
      top: 0;
      transform: translateY(-50%);
    }
    .tooltip-left {
      right: 7px;
      top: 0;
      transform: translateY(-50%);
    }
    .tooltip-dynamic {
      left: 20px;
      top: 0;
    }
    .tooltip-below::after,
    .tooltip-above::after,
    .tooltip-left::after,
    .tooltip-right::after {
      content: '';
      position: absolute;
      border: 5px solid transparent;
    }
    .tooltip-below::after {
      bottom: 100%;
      left: 50%;
      margin-left: -5px;
      border-bottom-color: var(--tooltip-background);
    }
    .tooltip-above::after {
      top: 100%;
      left: 50%;
      margin-left: -5px;
      border-top-color: var(--tooltip-background);
    }
    .tooltip-right::after {
      right: 100%;
      top: 50%;
      margin-top: -5px;
      border-right-color: var(--tooltip-background);
    }
    .tooltip-left::after {
      left: 100%;
      top: 50%;
      margin-top: -5px;
      border-left-color: var(--tooltip-background);
    }
  `,
  host: {
    '[style.left.px]': 'left()',
    '[style.top.px]': 'top()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TooltipComponent {
  readonly position = input<TooltipPosition>(TooltipPosition.ABOVE);
  readonly theme = input<TooltipTheme>(TooltipTheme.DARK);
  readonly tooltip = input('');
  /**
   * Viewport pixels. For above and below this is the bubble's centre, as the style shifts the box
   * by half its width: at 500 a box 100 wide spans 450 to 550.
   */
  readonly left = input(0);
  readonly top = input(0);
  readonly visible = input(false);

  /**
   * Being required, it throws when read before the first render.
   */
  readonly tooltipContent = viewChild.required<ElementRef<HTMLElement>>('tooltipContent');
}

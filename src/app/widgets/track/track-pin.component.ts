import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';

import { Vector2 } from '../gestures/vector2';

/** The default colour of the bar and the poles. */
const WHITE = '#ffffff';
/** The flag group's drawing (pole and flag) where it cannot be measured. */
const FLAG_BOX = { width: 10, height: 21 };

/** How to draw a pin. */
export class FlagDescriptor {
  constructor(
    /** 0, 1 or 2. */
    public numOfFlags: number,
    /** The primary flag's colour, then the other one's. */
    public flagColors: string[],
    /** The primary flag is the left one instead of the right one. */
    public flipFlagOrder: boolean,
    /** Length of the bar between the flags, CSS px. */
    public flagConnectorLength: number,
    /** Colour of the bar and the poles; none for white. */
    public flagConnectorColor: string | null | undefined,
    /** The pin element's top-left corner in CSS px of the map container. */
    public absolutePosition: Vector2,
    /** Radians, counter-clockwise positive: the direction the bar lies in. */
    public absoluteRotation: number,
  ) {}
}

/**
 * Marks the selected place of a lap on the track map: a bar across the lanes with one or two
 * flags, turned to the track's direction. Its owner places it; it takes no pointer input, so
 * that gestures reach the map below it.
 */
@Component({
  selector: 'track-pin',
  template: `
    <svg class="track-pin-svg" width="200" height="200" overflow="visible" aria-hidden="true">
      <g #group>
        <rect #connector class="connector" width="1" height="2" [attr.fill]="connectorColor" />
        <g #outerFlag class="flag-outer">
          <rect class="pole" x="8" y="14" width="2" height="7" [attr.fill]="connectorColor" />
          <path class="flag" d="m 9.97991,0 -9.97991,14 10,0 0,-14 -0.02009,0 z" stroke="none" />
        </g>
        <g #innerFlag class="flag-inner">
          <rect class="pole" x="8" y="14" width="2" height="7" [attr.fill]="connectorColor" />
          <path class="flag" d="m 9.97991,0 -9.97991,14 10,0 0,-14 -0.02009,0 z" stroke="none" />
        </g>
      </g>
    </svg>
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      top: 0;
      display: block;
      visibility: hidden;
      width: 200px;
      height: 200px;
      pointer-events: none;
    }
    :host(.shown) {
      visibility: visible;
    }
    :host(.blink) {
      animation: track-pin-blink 5s ease-in-out 1;
    }
    svg {
      display: block;
      overflow: visible;
    }
    @keyframes track-pin-blink {
      0%,
      20%,
      40%,
      60%,
      80%,
      100% {
        opacity: 1;
      }
      10%,
      30%,
      50%,
      70%,
      90% {
        opacity: 0.6;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackPinComponent {
  connectorColor = 'white';

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly group = viewChild.required<ElementRef<SVGGElement>>('group');
  private readonly connector = viewChild.required<ElementRef<SVGRectElement>>('connector');
  private readonly outerFlag = viewChild.required<ElementRef<SVGGElement>>('outerFlag');
  private readonly innerFlag = viewChild.required<ElementRef<SVGGElement>>('innerFlag');
  private shownBefore = false;

  /** The pin element's laid-out size, CSS px. */
  getSize(): Vector2 {
    const element = this.host.nativeElement;
    return new Vector2(element.offsetWidth, element.offsetHeight);
  }

  /** Draws and places the pin; a missing descriptor changes nothing. */
  configure(d: FlagDescriptor | null | undefined): void {
    if (!d) {
      return;
    }
    const { x: w, y: h } = this.getSize();
    const r = d.flagConnectorLength / 2;
    // 1. a bar 2r long, centred on the pin
    this.connector().nativeElement.setAttribute(
      'transform',
      `translate(${w / 2 - r} ${h / 2 - 2}) scale(${2 * r} 1)`,
    );
    // 2. the screen's y axis points down
    this.group().nativeElement.setAttribute(
      'transform',
      `rotate(${(-d.absoluteRotation * 180) / Math.PI} ${w / 2} ${h / 2})`,
    );
    // 3. both flags stand on the bar's ends and point outwards
    const outer = this.outerFlag().nativeElement;
    const inner = this.innerFlag().nativeElement;
    const { width: aw, height: ah } = flagBox(outer);
    inner.setAttribute('transform', `translate(${w / 2 + aw + r} ${h / 2 - ah}) scale(-1 1)`);
    outer.setAttribute('transform', `translate(${w / 2 - aw - r} ${h / 2 - ah})`);
    // 4.
    const [primary, secondary] = d.flipFlagOrder ? [outer, inner] : [inner, outer];
    // 5.
    showFlag(primary, d.numOfFlags >= 1 ? d.flagColors[0] : undefined);
    showFlag(secondary, d.numOfFlags >= 2 ? d.flagColors[1] : undefined);
    // 6.
    if (!d.flagConnectorColor) {
      d.flagConnectorColor = WHITE;
    }
    this.setConnectorColor(d.flagConnectorColor);
    // 7.
    const element = this.host.nativeElement;
    element.style.display = 'block';
    element.style.left = `${d.absolutePosition.x}px`;
    element.style.top = `${d.absolutePosition.y}px`;
    element.classList.add('shown');
    if (!this.shownBefore) {
      this.shownBefore = true;
      element.classList.add('blink');
    }
  }

  /** Takes the pin off the map until it is configured again. */
  hide(): void {
    this.host.nativeElement.classList.remove('shown');
  }

  isShown(): boolean {
    return this.host.nativeElement.classList.contains('shown');
  }

  /** Set on the elements at once: pins move on every drawing, outside change detection. */
  private setConnectorColor(color: string): void {
    this.connectorColor = color;
    this.connector().nativeElement.setAttribute('fill', color);
    for (const flag of [this.outerFlag().nativeElement, this.innerFlag().nativeElement]) {
      flag.querySelector('.pole')?.setAttribute('fill', color);
    }
  }
}

function showFlag(flag: SVGGElement, color: string | undefined): void {
  if (color === undefined) {
    flag.style.display = 'none';
    return;
  }
  flag.style.display = '';
  flag.querySelector('.flag')?.setAttribute('fill', color);
}

/** The flag group's own box, unaffected by the transforms on it. */
function flagBox(flag: SVGGElement): { width: number; height: number } {
  const box = typeof flag.getBBox === 'function' ? safeBBox(flag) : undefined;
  return box && box.width > 0 && box.height > 0 ? box : FLAG_BOX;
}

function safeBBox(flag: SVGGElement): DOMRect | undefined {
  try {
    return flag.getBBox();
  } catch {
    // Not laid out (hidden): the drawing's known size stands in.
    return undefined;
  }
}

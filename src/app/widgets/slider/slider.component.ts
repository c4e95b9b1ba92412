import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';

import type { LapViewSlider, PositionColorAccessor } from '../../core/services/app-events';
import { TooltipDirective } from '../../shell/widgets/tooltip/tooltip.directive';
import { LongPressDirective } from '../long-press/long-press.directive';
import { composeSliderStrip, stepperDelta, stripScale, svgDataUrl } from './slider-strip';

const RANGE_STEP = 1;

/**
 * The position bar of the lap page and of the session charts tab: one value of a range,
 * chosen with the knob or with steppers that speed up while held, over a strip of colour
 * runs and sector lines. It renders only when it asks to.
 */
@Component({
  selector: 'slider',
  imports: [IonButton, IonRange, TranslatePipe, TooltipDirective, LongPressDirective],
  templateUrl: './slider.component.html',
  styleUrl: './slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderComponent implements LapViewSlider, OnInit, OnChanges, AfterViewInit, OnDestroy {
  // The owners' templates use hyphenated attribute names, which no property name can spell.
  /* eslint-disable @angular-eslint/no-input-rename, @angular-eslint/no-output-rename */
  readonly withSteppers = input(true, { alias: 'with-steppers' });
  readonly rangeLabelFn = input<((value: number) => string) | null | undefined>(undefined, {
    alias: 'range-label',
  });
  /** Written by `update` and by the lap track tab as well as bound, hence a plain field. */
  @Input({ alias: 'stepper-speed-multiplier' }) stepperSpeedMultiplier = 1;
  readonly onMove = output<number>({ alias: 'onmove' });
  /* eslint-enable @angular-eslint/no-input-rename, @angular-eslint/no-output-rename */

  min = 0;
  max = 1;
  readonly step = RANGE_STEP;
  value = 0;
  numSegments = 1;
  segmentToTicks = 1;
  normalizedSectorMarkers: readonly number[] | null = null;
  svgData: string | undefined;
  rangeBar: HTMLElement | undefined;
  lastRangeValue: number | undefined;
  distanceBadgeLeftPos = 0;
  distanceBadgeVisible = false;

  protected readonly pinFormatter = (value: number) => this.getRangeLabel(value);

  private readonly range = viewChild<string, ElementRef<HTMLElement>>('range', {
    read: ElementRef,
  });
  private readonly badges = viewChild<string, ElementRef<HTMLElement>>('badges', {
    read: ElementRef,
  });
  private readonly minBadge = viewChild<string, ElementRef<HTMLElement>>('minBadge', {
    read: ElementRef,
  });
  private readonly maxBadge = viewChild<string, ElementRef<HTMLElement>>('maxBadge', {
    read: ElementRef,
  });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly onWindowResize = () => this.resize();
  private endBadgesObserver: ResizeObserver | undefined;

  constructor() {
    this.changeDetector.detach();
  }

  ngOnInit(): void {
    this.render();
    globalThis.addEventListener?.('resize', this.onWindowResize, true);
  }

  ngOnChanges(): void {
    this.render();
  }

  ngAfterViewInit(): void {
    this.render();
    this.observeEndBadges();
  }

  ngOnDestroy(): void {
    globalThis.removeEventListener?.('resize', this.onWindowResize, true);
    this.endBadgesObserver?.disconnect();
  }

  update(
    min: number,
    max: number,
    numSegments?: number | null,
    colorProvider?: PositionColorAccessor | null,
    stepperSpeedMultiplier = 1,
    sectorMarkers?: readonly number[] | null,
  ): void {
    this.min = min;
    // An empty range (max below min) would report a bin before the first one.
    this.max = Math.max(min, max);
    this.value = this.clamp(this.value);
    this.normalizedSectorMarkers = sectorMarkers ?? null;
    if (numSegments != null && numSegments > 0) {
      this.numSegments = Math.max(Math.round(numSegments), 1);
      this.segmentToTicks = (this.max - this.min) / this.numSegments;
    }
    this.stepperSpeedMultiplier = stepperSpeedMultiplier;
    this.refreshBackground(colorProvider);
    // The move handler renders: once per update, not twice, since pans update on every move.
    this.onSliderMoved(undefined, true);
  }

  getValue(): number {
    return this.value;
  }

  /** Moves the knob and reports the value like a move by the user. */
  setValue(value: number): void {
    this.distanceBadgeVisible = true;
    this.value = this.clamp(value);
    this.render();
    this.onSliderMoved();
  }

  resize(): void {
    this.scaleBackground();
  }

  moveSlider(delta: number): void {
    this.setValue(Math.round(this.value + delta));
  }

  onLongPress(tick: number, direction: number): void {
    this.moveSlider(stepperDelta(tick, direction, this.stepperSpeedMultiplier, this.step));
  }

  getRangeLabel(value: number): string {
    const labelFn = this.rangeLabelFn();
    return labelFn ? labelFn(value) : String(value);
  }

  /** The range's input and change notifications, and every programmatic move. */
  onSliderMoved(event?: Event | null, force = false): void {
    const detail = (event as CustomEvent<{ value?: unknown }> | null | undefined)?.detail;
    let value = event ? Number(detail?.value) : this.value;
    if (Number.isNaN(value)) {
      value = 0;
    }
    this.value = value;
    if (force || value !== this.lastRangeValue) {
      this.onMove.emit(value);
    }
    this.lastRangeValue = value;
    if (this.max > this.min) {
      this.distanceBadgeLeftPos = ((value - this.min) / (this.max - this.min)) * 100;
    }
    this.render();
  }

  onKnobMoveStart(): void {
    this.distanceBadgeVisible = false;
    this.render();
  }

  onKnobMoveEnd(): void {
    this.distanceBadgeVisible = true;
    this.render();
  }

  protected get distanceBadgeShown(): boolean {
    return (
      this.distanceBadgeVisible && this.distanceBadgeLeftPos > 0 && this.distanceBadgeLeftPos < 100
    );
  }

  /** The range control's inactive bar, inside its shadow root. */
  protected findRangeBar(): HTMLElement | undefined {
    const range = this.range()?.nativeElement;
    return range?.shadowRoot?.querySelector<HTMLElement>('[part="bar"]') ?? undefined;
  }

  private refreshBackground(colors: PositionColorAccessor | null | undefined): void {
    const bar = this.findRangeBar();
    const range = this.range()?.nativeElement;
    if (!bar || !range) {
      return;
    }
    const width = bar.clientWidth;
    if (width > 0 && colors && !this.svgData && this.numSegments > 0) {
      this.svgData = composeSliderStrip(
        width,
        this.numSegments,
        colors,
        this.normalizedSectorMarkers,
      );
      // The bar lives in the range's shadow root; the stylesheet draws these behind ::part(bar).
      range.style.setProperty('--slider-strip-image', svgDataUrl(this.svgData));
      range.classList.add('with-strip');
      this.rangeBar = bar;
    }
    this.scaleBackground();
  }

  private scaleBackground(): void {
    const range = this.range()?.nativeElement;
    if (!this.rangeBar || !range) {
      return;
    }
    const scale = stripScale(
      this.rangeBar.clientWidth,
      this.numSegments,
      this.segmentToTicks,
      this.min,
      this.max,
    );
    if (!scale) {
      return;
    }
    range.style.setProperty('--slider-strip-size', `${scale.sizePercent}% 100%`);
    range.style.setProperty('--slider-strip-position', `${scale.offsetPx}px 0`);
  }

  /**
   * The stylesheet keeps the following badge clear of the end badges, whose widths follow
   * their labels (and the font once it has loaded); they are handed to it as they change,
   * without a layout read on every move of the knob.
   */
  private observeEndBadges(): void {
    const badges = this.badges()?.nativeElement;
    const minBadge = this.minBadge()?.nativeElement;
    const maxBadge = this.maxBadge()?.nativeElement;
    if (!badges || !minBadge || !maxBadge || typeof ResizeObserver === 'undefined') {
      return;
    }
    this.endBadgesObserver = new ResizeObserver(() => {
      badges.style.setProperty('--min-badge-width', `${minBadge.offsetWidth}px`);
      badges.style.setProperty('--max-badge-width', `${maxBadge.offsetWidth}px`);
    });
    this.endBadgesObserver.observe(minBadge);
    this.endBadgesObserver.observe(maxBadge);
  }

  private clamp(value: number): number {
    return Math.min(this.max, Math.max(this.min, value));
  }

  private render(): void {
    this.changeDetector.detectChanges();
  }
}

/*
 * Exercises the directive on a real button with the clock, the window width and element boxes all
 * faked, since timing and clamping depend on them. A test calls setUp with the platforms Ionic
 * should report, then hover and leave send the mouse events and advancing the clock runs the
 * directive's timers. Bubbles are looked up under the document body, not inside the fixture,
 * because the directive appends them there.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform as IonicPlatform } from '@ionic/angular/platform';

import { TooltipPosition } from './tooltip.component';
import { TooltipDirective } from './tooltip.directive';

const VIEWPORT_WIDTH = 1000;
const BUBBLE_WIDTH = 100;

@Component({
  imports: [TooltipDirective],
  template: `@if (shown()) {
    <button
      [tooltip]="text()"
      [tooltip-position]="position()"
      tooltip-hideDelay="200"
      [tooltip-showDelay]="showDelay()"
    >
      Help
    </button>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly shown = signal(true);
  readonly text = signal('Open the manual');
  readonly position = signal<TooltipPosition>(TooltipPosition.BELOW);
  /**
   * Also takes a text, as a plain attribute would supply it; the directive's transform turns it
   * into a number.
   */
  readonly showDelay = signal<number | string>(400);
}

/** jsdom lays nothing out: the button's box is given, and a bubble is 100 px wide, centred on its anchor. */
function fakeLayout(buttonLeft: number): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('tooltip-content')) {
      // The bubble's host carries the anchor as an inline left; an unset one parses to NaN and
      // counts as 0.
      const x = parseFloat((this.parentElement as HTMLElement).style.left) || 0;
      return new DOMRect(x - BUBBLE_WIDTH / 2, 0, BUBBLE_WIDTH, 20);
    }
    // Other elements get the button's box, 40 wide and 30 high, so a button at 480 has its centre
    // at 500 and its bottom at 330.
    return new DOMRect(buttonLeft, 300, 40, 30);
  });
}

function bubbles(): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>(':scope > tooltip'));
}

function content(): HTMLElement | null {
  return document.body.querySelector<HTMLElement>('tooltip .tooltip-content');
}

describe('TooltipDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let button: HTMLButtonElement;

  // Runs inside each test, not in beforeEach, because the platform has to be provided before the
  // component is created and differs between tests.
  function setUp(platforms: string[]): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: IonicPlatform, useValue: { is: (p: string) => platforms.includes(p) } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    button = fixture.nativeElement.querySelector('button');
  }

  function hover(): void {
    button.dispatchEvent(new MouseEvent('mouseenter'));
  }

  function leave(): void {
    button.dispatchEvent(new MouseEvent('mouseleave'));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('innerWidth', VIEWPORT_WIDTH);
    fakeLayout(480);
  });

  afterEach(() => {
    // Goes first: destroying the host makes the directive clear its timers, which must happen
    // while the clock that issued them is still in place.
    fixture.destroy();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('on a touch device never adds a bubble to the page', () => {
    setUp(['mobile', 'android']);
    hover();
    vi.advanceTimersByTime(1000);
    button.dispatchEvent(new MouseEvent('mousemove'));
    expect(bubbles()).toHaveLength(0);
  });

  it('on the desktop shows the bubble after its delay and removes it once the pointer has left', () => {
    setUp(['desktop']);
    hover();
    expect(bubbles()).toHaveLength(1);
    expect(content()?.textContent?.trim()).toBe('Open the manual');

    // Stops one millisecond short of the 400 ms delay, so the next step proves the exact moment;
    // the 200 ms hide delay below is tested alike.
    vi.advanceTimersByTime(399);
    expect(content()?.classList).not.toContain('tooltip-visible');
    vi.advanceTimersByTime(1);
    expect(content()?.classList).toContain('tooltip-visible');

    leave();
    vi.advanceTimersByTime(199);
    expect(bubbles()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bubbles()).toHaveLength(0);
  });

  it('takes a delay written as an attribute text', () => {
    setUp(['desktop']);
    fixture.componentInstance.showDelay.set('600');
    fixture.detectChanges();
    hover();
    vi.advanceTimersByTime(599);
    expect(content()?.classList).not.toContain('tooltip-visible');
    vi.advanceTimersByTime(1);
    expect(content()?.classList).toContain('tooltip-visible');
  });

  it.each<[string, number, string]>([
    ['in the middle of the window stays centred on it', 480, '500px'],
    ['at the right edge moves left, 10 px inside the window', 950, '940px'],
    ['at the left edge starts 10 px from it', 0, '60px'],
  ])('a "below" bubble of a button %s', (_, buttonLeft, expectedLeft) => {
    fakeLayout(buttonLeft);
    setUp(['desktop']);
    hover();
    const bubble = bubbles()[0];
    expect(bubble.style.top).toBe('330px');
    // Runs the zero-delay clamp timer. With the button at 950 the anchor is 970 and the bubble
    // would end at 1020, so it moves by 20 + 10 to 940; at 0 the anchor is 20, the bubble starts
    // at -30, and x becomes 60.
    vi.advanceTimersByTime(0);
    expect(bubble.style.left).toBe(expectedLeft);
  });

  it('keeps its bubble when the pointer comes back before the hide delay has passed', () => {
    setUp(['desktop']);
    hover();
    vi.advanceTimersByTime(400);
    leave();
    vi.advanceTimersByTime(100);
    // Happens at 500 ms, with removal due at 600; the further second would expose a hide timer
    // that was not cancelled.
    hover();
    vi.advanceTimersByTime(1000);
    expect(bubbles()).toHaveLength(1);
    expect(content()?.classList).toContain('tooltip-visible');
  });

  it('creates one bubble however often the pointer enters, with the text it was created with', () => {
    setUp(['desktop']);
    hover();
    fixture.componentInstance.text.set('Changed');
    fixture.detectChanges();
    // A bubble exists, so this entry creates nothing; with a fixed position the text is read at
    // creation alone.
    hover();
    expect(bubbles()).toHaveLength(1);
    expect(content()?.textContent?.trim()).toBe('Open the manual');
  });

  it('lets a dynamic bubble follow the pointer and its text', () => {
    setUp(['desktop']);
    fixture.componentInstance.position.set(TooltipPosition.DYNAMIC);
    fixture.detectChanges();
    hover();
    fixture.componentInstance.text.set('Lap 3');
    fixture.detectChanges();
    button.dispatchEvent(new MouseEvent('mousemove', { clientX: 123, clientY: 45 }));
    TestBed.tick();
    const bubble = bubbles()[0];
    expect([bubble.style.left, bubble.style.top]).toEqual(['123px', '45px']);
    expect(content()?.textContent?.trim()).toBe('Lap 3');
    expect(content()?.classList).toContain('tooltip-dynamic');
  });

  it('removes its bubble and timers when its element goes away', () => {
    setUp(['desktop']);
    hover();
    // Both the clamp and the show timer are still pending here.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(bubbles()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

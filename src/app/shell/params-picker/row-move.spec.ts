/*
 * Checks `startRowMove` along both of its paths: with a fake animation that a test ends by calling
 * `onfinish`, and with the timer that replaces it where elements cannot animate. The row's inline
 * styles and disabled state must be back before the completion callback runs.
 */
import { ROW_MOVE_DURATION_MS, startRowMove } from './row-move';

type Row = HTMLElement & { disabled?: boolean };

interface FakeAnimation {
  onfinish: (() => void) | null;
  cancel: ReturnType<typeof vi.fn>;
}

/** A row whose element plays Web Animations the test ends by hand. */
function animatedRow(): { row: Row; animate: ReturnType<typeof vi.fn>; last: () => FakeAnimation } {
  const row: Row = document.createElement('div');
  const animations: FakeAnimation[] = [];
  const animate = vi.fn(() => {
    const animation: FakeAnimation = { onfinish: null, cancel: vi.fn() };
    animations.push(animation);
    return animation as unknown as Animation;
  });
  // Set on the element itself, so the move takes its animation path whatever the test environment
  // offers.
  row.animate = animate as unknown as HTMLElement['animate'];
  // Looked up on demand, because no animation exists until `startRowMove` has been called.
  return { row, animate, last: () => animations[animations.length - 1] };
}

describe('startRowMove', () => {
  it.each<[string, boolean, string]>([
    ['up when the row is being selected', true, 'translateY(-150px)'],
    ['down when it is being deselected', false, 'translateY(150px)'],
  ])('slides the row %s and fades it over 400 ms', (_, towardsSelected, transform) => {
    const { row, animate } = animatedRow();
    startRowMove(row, towardsSelected, () => undefined);
    expect(animate).toHaveBeenCalledExactlyOnceWith(
      [
        { transform: 'translateY(0px)', opacity: 1 },
        { transform, opacity: 0.2 },
      ],
      { duration: ROW_MOVE_DURATION_MS },
    );
  });

  it('keeps the row inert and on top while it moves, and discards the animation afterwards', () => {
    const { row, last } = animatedRow();
    row.style.zIndex = '2';
    // The expectation sits inside the callback to pin the order: restoring after `onFinish` would
    // fail here.
    const onFinish = vi.fn(() => {
      // The row is itself again when the lists change.
      expect([row.style.zIndex, row.style.pointerEvents, row.disabled]).toEqual(['2', '', false]);
    });
    row.disabled = false;
    startRowMove(row, true, onFinish);
    expect([row.style.zIndex, row.style.pointerEvents, row.disabled]).toEqual([
      '100',
      'none',
      true,
    ]);

    last().onfinish?.();
    expect(last().cancel).toHaveBeenCalledOnce();
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('a cancelled move restores the row and never reports its end', () => {
    const { row, last } = animatedRow();
    const onFinish = vi.fn();
    const move = startRowMove(row, false, onFinish);
    move.cancel();
    // A finish event arriving after the cancel must change nothing, which the move's `ended` flag
    // ensures.
    last().onfinish?.();
    expect(onFinish).not.toHaveBeenCalled();
    expect(row.style.pointerEvents).toBe('');
  });

  it('without Web Animations waits out the same time', () => {
    vi.useFakeTimers();
    try {
      const row = document.createElement('div');
      // An own undefined property hides any built-in `animate`, which sends the move to its timer.
      Object.defineProperty(row, 'animate', { value: undefined });
      const onFinish = vi.fn();
      startRowMove(row, true, onFinish);
      vi.advanceTimersByTime(ROW_MOVE_DURATION_MS - 1);
      expect(onFinish).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onFinish).toHaveBeenCalledOnce();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});

/** How long a row takes to leave its list, in milliseconds. */
export const ROW_MOVE_DURATION_MS = 400;
/** How far a leaving row travels: up when it is being selected, down when deselected. */
export const ROW_MOVE_DISTANCE_PX = 150;
/** Keeps the leaving row above its neighbours while it travels. */
export const ROW_MOVE_Z_INDEX = '100';

/** A row on its way out of its list. */
export interface RowMove {
  /** Ends the move now, without calling its completion. */
  cancel(): void;
}

type DisableableElement = HTMLElement & { disabled?: boolean };

/**
 * Slides `row` up (towards the selected list) or down and fades it, with the row inert for as
 * long as it moves; `onFinish` runs once the move has ended and the row is itself again.
 */
export function startRowMove(
  row: HTMLElement,
  towardsSelected: boolean,
  onFinish: () => void,
): RowMove {
  const element = row as DisableableElement;
  const saved = {
    zIndex: element.style.zIndex,
    pointerEvents: element.style.pointerEvents,
    disabled: element.disabled,
  };
  element.style.zIndex = ROW_MOVE_Z_INDEX;
  element.style.pointerEvents = 'none';
  element.disabled = true;

  const restore = () => {
    element.style.zIndex = saved.zIndex;
    element.style.pointerEvents = saved.pointerEvents;
    element.disabled = saved.disabled;
  };

  const distance = towardsSelected ? -ROW_MOVE_DISTANCE_PX : ROW_MOVE_DISTANCE_PX;
  const keyframes: Keyframe[] = [
    { transform: 'translateY(0px)', opacity: 1 },
    { transform: `translateY(${distance}px)`, opacity: 0.2 },
  ];

  if (typeof element.animate !== 'function') {
    // Without the Web Animations interface the row simply waits out the move's time.
    const timer = setTimeout(() => {
      restore();
      onFinish();
    }, ROW_MOVE_DURATION_MS);
    return {
      cancel: () => {
        clearTimeout(timer);
        restore();
      },
    };
  }

  const animation = element.animate(keyframes, { duration: ROW_MOVE_DURATION_MS });
  let ended = false;
  animation.onfinish = () => {
    if (ended) {
      return;
    }
    ended = true;
    animation.cancel();
    restore();
    onFinish();
  };
  return {
    cancel: () => {
      if (ended) {
        return;
      }
      ended = true;
      animation.cancel();
      restore();
    },
  };
}

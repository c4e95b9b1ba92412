/** An overlay on show, as far as closing it goes. */
interface ClosableOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Finds the overlay of one kind on top, if any is on show. */
interface TopOverlayLookup {
  getTop(): Promise<ClosableOverlay | undefined>;
}

/**
 * Closes every overlay of one kind on show, the topmost first, not only the top one: a choice
 * list opened over a filter popover is a popover of its own, and the filter beneath must go
 * too. Stops at an overlay that refuses to close, which would otherwise be asked for ever.
 */
export async function closeEveryOverlay(overlays: TopOverlayLookup): Promise<void> {
  let previous: ClosableOverlay | undefined;
  for (;;) {
    const top = await overlays.getTop();
    if (!top || top === previous) {
      return;
    }
    previous = top;
    if (!(await top.dismiss())) {
      return;
    }
  }
}

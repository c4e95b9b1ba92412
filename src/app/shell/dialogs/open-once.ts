/** How an overlay closed: its result and the role of what closed it. */
export interface OverlayEventDetail<T> {
  data?: T;
  role?: string;
}

/** The actions of each owner that are opening or showing a modal or dialog now. */
const running = new WeakMap<object, Set<string>>();

/**
 * Runs `open` (which creates, presents and waits for a modal or dialog) unless an earlier call
 * for the same `action` of the same `owner` is still running, in which case it resolves with
 * none at once. A second tap on a button, before the first one's modal has even been made,
 * then opens nothing more.
 */
export async function openOnce<T>(
  owner: object,
  action: string,
  open: () => Promise<T>,
): Promise<T | undefined> {
  if (!acquire(owner, action)) {
    return undefined;
  }
  try {
    return await open();
  } finally {
    release(owner, action);
  }
}

/** What `presentOnce` needs of a modal, a popover or an alert. */
export interface PresentableOverlay {
  present(): Promise<void>;
  onWillDismiss<T>(): Promise<OverlayEventDetail<T>>;
  onDidDismiss<T>(): Promise<OverlayEventDetail<T>>;
}

/**
 * Creates and presents an overlay through `create` unless the same `action` of `owner` is
 * still being created, presented or shown; resolves with the overlay once it is presented, or
 * with none when nothing was opened. The action stays taken until the overlay has left the
 * screen: one opened again while the last is still leaving would meet its tour anchors and
 * history entry still in place.
 */
export async function showOnce(
  owner: object,
  action: string,
  create: () => Promise<PresentableOverlay | undefined>,
): Promise<PresentableOverlay | undefined> {
  if (!acquire(owner, action)) {
    return undefined;
  }
  let overlay: PresentableOverlay | undefined;
  try {
    overlay = await create();
    if (!overlay) {
      release(owner, action);
      return undefined;
    }
    await overlay.present();
  } catch (error) {
    release(owner, action);
    throw error;
  }
  const done = () => release(owner, action);
  overlay.onDidDismiss().then(done, done);
  return overlay;
}

/** As `showOnce`, then resolves with the overlay's result as it starts to close. */
export async function presentOnce<T>(
  owner: object,
  action: string,
  create: () => Promise<PresentableOverlay | undefined>,
): Promise<OverlayEventDetail<T> | undefined> {
  const overlay = await showOnce(owner, action, create);
  return overlay?.onWillDismiss<T>();
}

function acquire(owner: object, action: string): boolean {
  let actions = running.get(owner);
  if (!actions) {
    actions = new Set();
    running.set(owner, actions);
  }
  if (actions.has(action)) {
    return false;
  }
  actions.add(action);
  return true;
}

function release(owner: object, action: string): void {
  running.get(owner)?.delete(action);
}

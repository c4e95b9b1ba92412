import { TrackingPointerInput } from './gesture-recognizer';

/**
 * The pointer input for desktop hosts: every mouse button makes gestures, and each reports
 * its button + 1 (so `InputType.LEFT_MOUSE_BUTTON`, `MIDDLE_MOUSE_BUTTON`,
 * `RIGHT_MOUSE_BUTTON`), remembered from the pointer's start.
 */
export class MultiButtonPointerInput extends TrackingPointerInput {
  private button = 0;

  protected override onStart(event: PointerEvent): void {
    this.button = event.button;
  }

  protected acceptsStart(event: PointerEvent, pointerType: string): boolean {
    return (
      event.button === 0 || event.button === 1 || event.button === 2 || pointerType === 'touch'
    );
  }

  protected buttonOf(): number {
    return this.button + 1;
  }
}

import { Vector2 } from './vector2';

/**
 * A two-finger gesture: where the pointers started and where they are, in CSS pixels relative
 * to the gesture's target. p0 is the pointer that was left-most (or level) at the start.
 */
export class PinchData {
  constructor(
    public start_p0: Vector2,
    public start_p1: Vector2,
    public cur_p0: Vector2,
    public cur_p1: Vector2,
    /** Index of each pointer in the gesture event's pointer list. */
    public p0_idx: number,
    public p1_idx: number,
  ) {}

  getCenterAtBeginning(): Vector2 {
    return Vector2.mix(this.start_p0, this.start_p1, 0.5);
  }

  getDistanceAtBeginning(): number {
    return Vector2.distance(this.start_p0, this.start_p1);
  }

  getCenter(): Vector2 {
    return Vector2.mix(this.cur_p0, this.cur_p1, 0.5);
  }

  getDistance(): number {
    return Vector2.distance(this.cur_p0, this.cur_p1);
  }

  getTranslation(): Vector2 {
    return Vector2.difference(this.getCenter(), this.getCenterAtBeginning());
  }
}

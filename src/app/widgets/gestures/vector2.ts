/** A point or a displacement in CSS pixels. */
export class Vector2 {
  /**
   * One shared frozen instance: passing it as a destination or calling a mutating method on it
   * throws in module code. Take copy() for a vector to change.
   */
  static readonly zero: Readonly<Vector2> = Object.freeze(new Vector2(0, 0));

  constructor(
    public x = 0,
    public y = 0,
  ) {}

  reset(): this {
    this.x = 0;
    this.y = 0;
    return this;
  }

  /**
   * Allocates by default, whereas negate, scale and normalize overwrite this vector unless given a
   * destination.
   */
  copy(destination: Vector2 = new Vector2()): Vector2 {
    destination.x = this.x;
    destination.y = this.y;
    return destination;
  }

  negate(destination: Vector2 = this): Vector2 {
    destination.x = -this.x;
    destination.y = -this.y;
    return destination;
  }

  /**
   * Compares each axis separately, bounds included. The default tolerance only absorbs rounding in
   * small values; from 2 upwards neighbouring doubles lie further apart than it, so pass a larger
   * epsilon for computed pixels. NaN equals nothing.
   */
  equals(v: Vector2, epsilon = Number.EPSILON): boolean {
    return Math.abs(this.x - v.x) <= epsilon && Math.abs(this.y - v.y) <= epsilon;
  }

  length(): number {
    return Math.sqrt(this.squaredLength());
  }

  squaredLength(): number {
    return this.x * this.x + this.y * this.y;
  }

  /**
   * Like subtract, multiply and divide, changes this vector and returns it for chaining; copy
   * first if the old value is still needed.
   */
  add(v: Vector2): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  subtract(v: Vector2): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  multiply(v: Vector2): this {
    this.x *= v.x;
    this.y *= v.y;
    return this;
  }

  /**
   * A zero component in v does not throw; it yields Infinity, or NaN for 0 / 0.
   */
  divide(v: Vector2): this {
    this.x /= v.x;
    this.y /= v.y;
    return this;
  }

  scale(k: number, destination: Vector2 = this): Vector2 {
    destination.x = k * this.x;
    destination.y = k * this.y;
    return destination;
  }

  normalize(destination: Vector2 = this): Vector2 {
    // Read before any write, because destination is usually this vector and changing x first would
    // alter the length used for y. (3, 4) has length 5 and becomes (0.6, 0.8).
    const length = this.length();
    // A zero vector stays zero instead of turning into NaN.
    if (length === 0) {
      destination.x = 0;
      destination.y = 0;
      return destination;
    }
    destination.x = this.x / length;
    destination.y = this.y / length;
    return destination;
  }

  static dot(a: Vector2, b: Vector2): number {
    return a.x * b.x + a.y * b.y;
  }

  static distance(a: Vector2, b: Vector2): number {
    return Math.sqrt(Vector2.squaredDistance(a, b));
  }

  static squaredDistance(a: Vector2, b: Vector2): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy;
  }

  /** The unit vector from b towards a. */
  static direction(a: Vector2, b: Vector2, destination: Vector2 = new Vector2()): Vector2 {
    destination.x = a.x - b.x;
    destination.y = a.y - b.y;
    // Normalizes in place; when a and b coincide the result is (0, 0).
    return destination.normalize();
  }

  /**
   * t = 0 gives a and t = 1 gives b; t is not clamped, so values outside that range extrapolate.
   * Halfway from (10, 0) to (30, 20) is (20, 10).
   */
  static mix(a: Vector2, b: Vector2, t: number, destination: Vector2 = new Vector2()): Vector2 {
    destination.x = a.x + t * (b.x - a.x);
    destination.y = a.y + t * (b.y - a.y);
    return destination;
  }

  static sum(a: Vector2, b: Vector2, destination: Vector2 = new Vector2()): Vector2 {
    destination.x = a.x + b.x;
    destination.y = a.y + b.y;
    return destination;
  }

  /**
   * Order matters: a is the end and b the start, so a centre moved from x 10 to x 25 gives +15.
   */
  static difference(a: Vector2, b: Vector2, destination: Vector2 = new Vector2()): Vector2 {
    destination.x = a.x - b.x;
    destination.y = a.y - b.y;
    return destination;
  }

  static product(a: Vector2, b: Vector2, destination: Vector2 = new Vector2()): Vector2 {
    destination.x = a.x * b.x;
    destination.y = a.y * b.y;
    return destination;
  }

  static quotient(a: Vector2, b: Vector2, destination: Vector2 = new Vector2()): Vector2 {
    destination.x = a.x / b.x;
    destination.y = a.y / b.y;
    return destination;
  }
}

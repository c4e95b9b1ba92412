/**
 * A track outline: each edge holds three numbers (x, y, z) per point, and point i of one edge
 * faces point i of the other.
 */
export class TrackData {
  constructor(
    public leftEdge: number[] = [],
    public rightEdge: number[] = [],
  ) {}
}

/**
 * The samples of one parameter over one lap, as the engine answers them.
 * The series of item i and component c lies at i × numOfComponentsPerItem + c.
 */
export interface TelemetryParameterData {
  components: number[][];
  /** Per item, one value per sample standing for the whole item; may be empty or lack items. */
  scalarized?: number[][];
}

/** Read access to one parameter's samples over one lap. */
export class TelemetryParameterDataAccessor {
  constructor(
    readonly paramData: TelemetryParameterData,
    readonly numOfComponentsPerItem: number,
  ) {}

  /** Number of samples of the series at `index` of the components; 0 when there is no such series. */
  getSamplesNumber(index: number): number {
    return this.paramData.components[index]?.length ?? 0;
  }

  getComponentsSamples(itemIndex: number, compIndex?: number | null): number[] | undefined {
    return this.paramData.components[itemIndex * this.numOfComponentsPerItem + (compIndex ?? 0)];
  }

  getScalarizedSamples(itemIndex: number): number[] | undefined {
    return this.paramData.scalarized?.[itemIndex];
  }
}

/**
 * True when `entry` has the shape the accessor reads. Only the outer list is checked: the
 * series themselves hold thousands of samples and are trusted.
 */
export function isTelemetryParameterData(entry: unknown): entry is TelemetryParameterData {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    Array.isArray((entry as { components?: unknown }).components)
  );
}

import type { TelemetryParameter } from '../../model/telemetry-parameter';

/** A one-item, one-component parameter of a session, carrying only what the store reads. */
export function stubParameter(sessionId: string, id: number, key = 'velocity'): TelemetryParameter {
  return {
    id,
    key,
    gameSessionId: sessionId,
    numOfItems: 1,
    numOfComponentsPerItem: 1,
  } as TelemetryParameter;
}

import type { ContextLoadOutcome } from '../../core/model/data-load-time-limit';

/** The notice of a load the engine did not answer in time. */
export const DATA_LOAD_TIMED_OUT = 'DATA_LOAD_TIMED_OUT';
/** The notice of a lap whose samples, or some of them, could not be loaded. */
export const LAP_DATA_LOAD_FAILED = 'LAP_DATA_LOAD_FAILED';
/** The notice of a lap chosen for comparison whose samples or parameters could not be loaded. */
export const COMPARED_LAP_LOAD_FAILED = 'COMPARED_LAP_LOAD_FAILED';

/**
 * The text key that tells the user what of a load is missing, or none when all of it arrived.
 * A load that timed out says so; any other shortfall takes `incompleteKey`.
 */
export function loadNoticeKey(
  outcome: ContextLoadOutcome,
  incompleteKey: string,
): string | undefined {
  switch (outcome) {
    case 'complete':
      return undefined;
    case 'timed-out':
      return DATA_LOAD_TIMED_OUT;
    default:
      return incompleteKey;
  }
}

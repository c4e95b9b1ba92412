/** The track view draws at most this many heat-map lanes, so at most this many parameters. */
export const NUM_MAX_LANES = 3;

/** No limit on the number of parameters a view shows. */
export const NO_PARAMETER_LIMIT = Number.MAX_SAFE_INTEGER;

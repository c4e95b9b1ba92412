/** The session page's tabs, by child path; the first is opened when the path names none. */
export const SESSION_TABS = ['laps', 'charts', 'stats', 'car-setup'] as const;
export type SessionTab = (typeof SESSION_TABS)[number];

/** The lap page's tabs, by child path; the first is opened when the path names none. */
export const LAP_TABS = ['charts', 'track', 'table', 'stats', 'car-setup'] as const;
export type LapTab = (typeof LAP_TABS)[number];

/** The route parameters and query parameters that name what a screen shows. */
export const ROUTE_PARAM_GAME_ID = 'game-id';
export const ROUTE_PARAM_SESSION_ID = 'session-id';
export const ROUTE_PARAM_LAP_ID = 'lap-id';
export const QUERY_PARAM_COMPARED_SESSION_ID = 'compared-session-id';
export const QUERY_PARAM_COMPARED_LAP_ID = 'compared-lap-id';

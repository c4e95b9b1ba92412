/** The session page's tabs, by child path; the first is opened when the path names none. */
export const SESSION_TABS = ['laps', 'charts', 'stats', 'car-setup'] as const;
export type SessionTab = (typeof SESSION_TABS)[number];

/** The lap page's tabs, by child path; the first is opened when the path names none. */
export const LAP_TABS = ['charts', 'track', 'table', 'stats', 'car-setup'] as const;
export type LapTab = (typeof LAP_TABS)[number];

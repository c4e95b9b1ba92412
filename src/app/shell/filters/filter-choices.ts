import type { TranslateService } from '@ngx-translate/core';

import type { GameSession } from '../../core/model/game-session';

/** What the session filter and the lap filter ask of a session. */
export interface SessionCriteria {
  /** Exact track name, or none for any. */
  track?: string | null;
  /** Exact vehicle name, or none for any. */
  vehicle?: string | null;
  /** A nickname; the local user's own (possibly empty) when `ownUserSelection` is set. */
  user?: string | null;
  /** A session type key as the engine sends it, or none for any. */
  sessionType?: string | null;
  /** The user criterion stands for the local user, whose sessions may carry no nickname. */
  ownUserSelection: boolean;
}

function isNone(value: string | null | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** Exact comparisons: case and blanks count. */
export function matchesSessionCriteria(criteria: SessionCriteria, session: GameSession): boolean {
  return (
    (isNone(criteria.track) || criteria.track === session.track) &&
    (isNone(criteria.vehicle) || criteria.vehicle === session.vehicle) &&
    (isNone(criteria.user) ||
      criteria.user === session.userNickname ||
      (criteria.ownUserSelection && !session.userNickname)) &&
    (isNone(criteria.sessionType) || criteria.sessionType === session.type)
  );
}

/** An empty user text is a criterion too: the local user without a nickname. */
export function hasSessionCriteria(criteria: SessionCriteria): boolean {
  return (
    !isNone(criteria.track) ||
    !isNone(criteria.vehicle) ||
    !isNone(criteria.user) ||
    !isNone(criteria.sessionType)
  );
}

/** The translated texts that are themselves the choices for "any value" and "the local user". */
export interface FilterChoiceTexts {
  voidSelection: string;
  ownUserSelection: string;
}

export function filterChoiceTexts(translate: TranslateService): FilterChoiceTexts {
  return {
    voidSelection: translate.instant('VOID_SELECTION'),
    ownUserSelection: translate.instant('OWN_USER_SELECTION'),
  };
}

/** The distinct values, by character code (so upper case before lower case). */
export function distinctSorted(values: Iterable<string | null | undefined>): string[] {
  const set = new Set<string>();
  for (const value of values) {
    if (typeof value === 'string') {
      set.add(value);
    }
  }
  // The default order compares UTF-16 code units, which is the character-code order wanted.
  return [...set].sort();
}

/** The values a filter screen offers for each criterion, the any-value first. */
export interface SessionChoices {
  tracks: string[];
  vehicles: string[];
  sessionTypes: string[];
  /** After the any-value the local-user value, then the other nicknames (never the empty one). */
  users: string[];
}

export function buildSessionChoices(
  sessions: readonly GameSession[],
  texts: FilterChoiceTexts,
): SessionChoices {
  const any = texts.voidSelection;
  return {
    tracks: [any, ...distinctSorted(sessions.map((s) => s.track))],
    vehicles: [any, ...distinctSorted(sessions.map((s) => s.vehicle))],
    sessionTypes: [any, ...distinctSorted(sessions.map((s) => s.type))],
    users: [
      any,
      texts.ownUserSelection,
      ...distinctSorted(sessions.map((s) => s.userNickname || undefined)),
    ],
  };
}

/** The choice shown in each box of a filter screen. */
export interface SelectedChoices {
  track: string;
  vehicle: string;
  sessionType: string;
  user: string;
}

/**
 * The choices that show `criteria` (the any-value everywhere without one). A filter made for
 * the local user shows the local-user value whatever nickname it stores: the stored text is
 * the nickname the user had when choosing, which the user list may not even hold.
 */
export function preselectChoices(
  criteria: SessionCriteria | null | undefined,
  texts: FilterChoiceTexts,
): SelectedChoices {
  const orVoid = (value: string | null | undefined) =>
    isNone(value) ? texts.voidSelection : value;
  const user = criteria?.user;
  return {
    track: orVoid(criteria?.track),
    vehicle: orVoid(criteria?.vehicle),
    sessionType: orVoid(criteria?.sessionType),
    user: isNone(user)
      ? texts.voidSelection
      : criteria?.ownUserSelection || user === ''
        ? texts.ownUserSelection
        : user,
  };
}

/** The criteria that the chosen values stand for; `ownUserId` is the local nickname or "". */
export function criteriaFromChoices(
  selected: SelectedChoices,
  texts: FilterChoiceTexts,
  ownUserId: string,
): SessionCriteria {
  const orNone = (value: string) => (value === texts.voidSelection ? undefined : value);
  const user =
    selected.user === texts.voidSelection
      ? undefined
      : selected.user === texts.ownUserSelection
        ? ownUserId
        : selected.user;
  return {
    track: orNone(selected.track),
    vehicle: orNone(selected.vehicle),
    sessionType: orNone(selected.sessionType),
    user,
    ownUserSelection: user === ownUserId,
  };
}

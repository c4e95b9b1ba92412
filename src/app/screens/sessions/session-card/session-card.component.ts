/*
 * Turns one session into the lap count and best times that the card shows. The session input feeds
 * a single computed, which calls deriveSessionCardValues, and the public signals each pick one
 * field of its result, so the laps are walked once per change rather than once per field. The
 * derivation is a plain function outside the class and needs no component to run.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';

import { DateTimePipe } from '../../../core/model/date-time.pipe';
import { GameSession } from '../../../core/model/game-session';
import { LapTimePipe, SimTimePipe } from '../../../core/model/sim-time.pipe';
import { formatSimTime } from '../../../core/model/time-format';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { FilterSpecialLapsPipe } from '../../../shell/pipes/filter-special-laps.pipe';

/** Below this many milliseconds the theoretical best counts as the best lap itself. */
const SAME_TIME_TOLERANCE_MS = 0.5;

/** What the card shows of a session, worked out once per change of the session. */
export interface SessionCardValues {
  numOfLaps: number;
  bestLapTime: number | undefined;
  franksteinLapTime: number | undefined;
  franksteinDiffLapTime: number | undefined;
  franksteinDiffLapTimeStr: string | undefined;
}

const filterSpecialLaps = new FilterSpecialLapsPipe();

export function deriveSessionCardValues(session: GameSession): SessionCardValues {
  const bestLapTime = GameSession.getBestLapTime(session, true);
  const franksteinLapTime = GameSession.getFrankensteinLapTime(session);
  // Theoretical lap minus best lap, so a faster theoretical lap gives a negative number: 89_400 -
  // 90_000 = -600. The checks are against undefined, not truthiness, so that a time of 0 still
  // counts; with either time absent there is no difference.
  const franksteinDiffLapTime =
    franksteinLapTime !== undefined && bestLapTime !== undefined
      ? franksteinLapTime - bestLapTime
      : undefined;
  return {
    numOfLaps: filterSpecialLaps.transform(session.laps)?.length ?? 0,
    bestLapTime,
    franksteinLapTime,
    franksteinDiffLapTime,
    franksteinDiffLapTimeStr: diffText(franksteinDiffLapTime),
  };
}

function diffText(diff: number | undefined): string | undefined {
  if (diff === undefined) {
    return undefined;
  }
  // Only differences strictly inside the tolerance become '=': -0.3 does, while -0.5 is formatted
  // as a time.
  return Math.abs(diff) < SAME_TIME_TOLERANCE_MS ? '=' : formatSimTime(diff, true);
}

/** A short summary of one session: where, what, when, and its best times. */
@Component({
  selector: 'session-card',
  templateUrl: './session-card.component.html',
  styleUrl: './session-card.component.scss',
  imports: [IonCard, IonCardContent, TranslatePipe, SimTimePipe, LapTimePipe, DateTimePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionCardComponent {
  readonly session = input<GameSession | null | undefined>();
  readonly gridPosition = input<number | null | undefined>(0);

  private readonly userSettingsProvider = inject(UserSettingsProvider);

  /**
   * Without a session this is undefined, and the signals below fall back to 0 laps and undefined
   * times.
   */
  private readonly values = computed(() => {
    const session = this.session();
    return session ? deriveSessionCardValues(session) : undefined;
  });

  readonly numOfLaps = computed(() => this.values()?.numOfLaps ?? 0);
  readonly bestLapTime = computed(() => this.values()?.bestLapTime);
  readonly franksteinLapTime = computed(() => this.values()?.franksteinLapTime);
  readonly franksteinDiffLapTime = computed(() => this.values()?.franksteinDiffLapTime);
  readonly franksteinDiffLapTimeStr = computed(() => this.values()?.franksteinDiffLapTimeStr);

  /** Another driver's session: their nickname is shown. */
  isOtherUsersSession(session: GameSession): boolean {
    const nickname = session.userNickname;
    // A session without a nickname counts as the user's own. The settings are read on each call,
    // so a changed nickname applies from the next call on.
    return !!nickname && nickname !== this.userSettingsProvider.get().userNickname;
  }
}

/*
 * Checks the session card on two levels: the values derived from a session's laps, then the text
 * the rendered component shows. Both build their sessions with `makeSession` from short specs, and
 * the component tests go through `render`, which supplies settings and inputs before change
 * detection. Lap and sector times are in milliseconds, so 90_000 appears as 1:30.000.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { UserSettings } from '../../../core/model/user-settings';
import { UserSettingsProvider } from '../../../core/services/user-settings.provider';
import { type SessionSpec, makeSession } from '../session-laps/testing/lap-fixtures';
import { SessionCardComponent, deriveSessionCardValues } from './session-card.component';

/**
 * Call this once per test, since TestBed cannot be configured again after it has created a
 * component. The returned `text` gives undefined for an element that is not there and an empty
 * string for one without text, so a test can tell the two apart.
 */
function render(
  spec: SessionSpec | undefined,
  options: { gridPosition?: number; nickname?: string } = {},
) {
  const settings = new UserSettings();
  settings.userNickname = options.nickname;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: UserSettingsProvider, useValue: { get: () => settings } },
    ],
  });
  const fixture = TestBed.createComponent(SessionCardComponent);
  fixture.componentRef.setInput('session', spec ? makeSession(spec) : undefined);
  // Without the option the input is never set, so the component keeps its own default.
  if (options.gridPosition !== undefined) {
    fixture.componentRef.setInput('gridPosition', options.gridPosition);
  }
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The language files are not loaded here: each label shows as its key.
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { element, text };
}

describe('session card values', () => {
  // The theoretical lap adds up the fastest time of each sector: in the 412 ms case 29_588 +
  // 60_000 = 89_588, against a best lap of 90_000. A gap of 0.2 ms, 89_999.8 against 90_000, reads
  // '='. The invalid lap of 88_000 leaves the best lap undefined instead of yielding to the next
  // valid one, and its sectors do not count.
  it.each([
    {
      case: 'one lap holds every best sector',
      laps: [
        { time: 90_000, sectors: [30_000, 60_000] },
        { time: 91_000, sectors: [30_500, 60_500] },
      ],
      best: 90_000,
      frankenstein: 90_000,
      diff: '=',
    },
    {
      case: 'best sectors on two laps, 412 ms faster',
      laps: [
        { time: 90_000, sectors: [30_000, 60_000] },
        { time: 90_500, sectors: [29_588, 60_912] },
      ],
      best: 90_000,
      frankenstein: 89_588,
      diff: '-0.412',
    },
    {
      case: 'less than half a millisecond apart',
      laps: [
        { time: 90_000, sectors: [30_000, 60_000.2] },
        { time: 90_100, sectors: [29_999.6, 60_100.4] },
      ],
      best: 90_000,
      frankenstein: 89_999.8,
      diff: '=',
    },
    {
      case: 'one millisecond apart',
      laps: [
        { time: 90_000, sectors: [30_000, 60_000] },
        { time: 90_100, sectors: [29_999, 60_101] },
      ],
      best: 90_000,
      frankenstein: 89_999,
      diff: '-0.001',
    },
    {
      case: 'best sectors that add up to more than the best lap',
      laps: [
        { time: 90_000, sectors: [30_000, 61_000] },
        { time: 90_500, sectors: [30_500, 60_500] },
      ],
      best: 90_000,
      frankenstein: 90_500,
      diff: '+0.500',
    },
    {
      case: 'an invalid best lap',
      laps: [
        { time: 88_000, sectors: [29_000, 59_000], invalid: true },
        { time: 90_000, sectors: [30_000, 60_000] },
        { time: 90_500, sectors: [29_588, 60_912] },
      ],
      best: undefined,
      frankenstein: 89_588,
      diff: undefined,
    },
    {
      case: 'a single lap',
      laps: [{ time: 90_000, sectors: [30_000, 60_000] }],
      best: 90_000,
      frankenstein: undefined,
      diff: undefined,
    },
  ])('$case', ({ laps, best, frankenstein, diff }) => {
    const values = deriveSessionCardValues(makeSession({ laps }));
    expect(values.bestLapTime).toBe(best);
    // `toBeCloseTo` accepts numbers only, so a missing value needs its own check.
    if (frankenstein === undefined) {
      expect(values.franksteinLapTime).toBeUndefined();
    } else {
      // Sums of fractional sectors such as 29_999.6 + 60_000.2 need not be exact in floating
      // point.
      expect(values.franksteinLapTime).toBeCloseTo(frankenstein, 6);
    }
    expect(values.franksteinDiffLapTimeStr).toBe(diff);
  });

  it('counts ordinary laps only', () => {
    const session = makeSession({
      laps: [{ time: 99_000, raceStart: true }, { time: 90_000 }, { time: 91_000 }],
    });
    expect(deriveSessionCardValues(session).numOfLaps).toBe(2);
  });
});

describe('SessionCardComponent', () => {
  it('is an empty card without a session', () => {
    const { element } = render(undefined);
    expect(element.querySelector('ion-card')).not.toBeNull();
    expect(element.querySelector('.card-grid')).toBeNull();
  });

  // Labels stay when a value is missing: an invalid best lap leaves 'BEST_LAP:' bare and the
  // parentheses empty, yet that lap still counts among the 3. With only a race start the count is
  // 0 and both time elements are absent.
  it.each([
    {
      case: 'a theoretical best faster than the best lap',
      laps: [
        { time: 90_000, sectors: [30_000, 60_000] },
        { time: 90_500, sectors: [29_588, 60_912] },
      ],
      best: 'BEST_LAP: 1:30.000',
      laps_: 'LAPS: 2',
      frankenstein: '1:29.588 (-0.412)',
    },
    {
      case: 'no valid best lap',
      laps: [
        { time: 88_000, sectors: [29_000, 59_000], invalid: true },
        { time: 90_000, sectors: [30_000, 60_000] },
        { time: 90_500, sectors: [29_588, 60_912] },
      ],
      best: 'BEST_LAP:',
      laps_: 'LAPS: 3',
      frankenstein: '1:29.588 ()',
    },
    {
      case: 'only a race start',
      laps: [{ time: 99_000, sectors: [40_000, 59_000], raceStart: true }],
      best: undefined,
      laps_: 'LAPS: 0',
      frankenstein: undefined,
    },
  ])('shows $case', ({ laps, best, laps_, frankenstein }) => {
    const { text } = render({ laps }, { gridPosition: 7 });
    expect(text('.best-lap')).toBe(best);
    expect(text('.laps')).toBe(laps_);
    expect(text('.frankenstein-value')).toBe(frankenstein);
    if (frankenstein) {
      // The short label below the small breakpoint, the long one above: the style picks one.
      expect(text('.frankenstein-lap .label-xs')).toBe('FRANKENSTEIN_LAP_XS');
      expect(text('.frankenstein-lap .label-wide')).toBe('FRANKENSTEIN_LAP');
    }
    // Expected in every row, even without a countable lap. Track and date come from the fixture's
    // defaults, as the spec gives only laps; any two digits pass as the hour.
    expect(text('.grid-position')).toBe('GRID_POSITION: 7');
    expect(text('.track')).toBe('Valmonte');
    expect(text('.date')).toMatch(/^2024-05-02 \d\d:30$/);
  });

  // A driver's name is shown when it differs from the user's own; `undefined` means the element is
  // missing altogether.
  it.each([
    { case: 'another driver', nickname: 'NightOwl', local: 'Ace', shown: 'NightOwl' },
    { case: 'the local user', nickname: 'Ace', local: 'Ace', shown: undefined },
    { case: 'no nickname', nickname: null, local: 'Ace', shown: undefined },
  ])('the nickname of $case', ({ nickname, local, shown }) => {
    const { text } = render({ nickname, laps: [{ time: 1 }] }, { nickname: local });
    expect(text('.nickname')).toBe(shown);
  });
});

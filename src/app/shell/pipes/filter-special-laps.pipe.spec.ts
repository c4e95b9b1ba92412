/*
 * Checks that only laps with the flag SLF_NONE pass, and that a missing list stays missing.
 */
import { Lap, LapKey, SpecialLapFlag } from '../../core/model/lap';
import { FilterSpecialLapsPipe } from './filter-special-laps.pipe';

/**
 * Only the flag and the number vary; the number identifies the lap in the expectations.
 */
function lap(flag: SpecialLapFlag, n: number): Lap {
  return new Lap(new LapKey('s1', flag, n), n, 90000, 0, false, false, [], 1, 1);
}

describe('FilterSpecialLapsPipe', () => {
  const pipe = new FilterSpecialLapsPipe();

  it.each([null, undefined])('gives none for no list (%s)', (laps) => {
    expect(pipe.transform(laps)).toBeUndefined();
  });

  it('leaves out the race-start lap and keeps the ordinary laps in order', () => {
    const laps = [
      lap(SpecialLapFlag.SLF_RACE_START, 0),
      lap(SpecialLapFlag.SLF_NONE, 1),
      lap(SpecialLapFlag.SLF_NONE, 2),
    ];
    const result = pipe.transform(laps);
    expect(result.map((l) => l.key.number)).toEqual([1, 2]);
    // The filter must not shorten the list it was given.
    expect(laps).toHaveLength(3);
  });
});

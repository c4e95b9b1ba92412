/*
 * Checks that the guard passes on a screen's own answer, whether plain, promised or streamed, and
 * lets a screen without `canDeactivate` be left.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, isObservable, of } from 'rxjs';

import { ComponentCanDeactivateGuard } from './component-can-deactivate.guard';

describe('ComponentCanDeactivateGuard', () => {
  it.each([
    { case: 'refuses', screen: { canDeactivate: () => false }, expected: false },
    {
      case: 'refuses later',
      screen: { canDeactivate: () => Promise.resolve(false) },
      expected: false,
    },
    { case: 'agrees as a stream', screen: { canDeactivate: () => of(true) }, expected: true },
    { case: 'has no test of its own', screen: {}, expected: true },
  ])('answers as the screen does when it $case', async ({ screen, expected }) => {
    const guard = TestBed.inject(ComponentCanDeactivateGuard);

    const answer = guard.canDeactivate(screen);

    // `await` unwraps a promise and leaves a plain boolean as it is, but it would hand back an
    // Observable itself, so a stream is first turned into a promise.
    expect(await (isObservable(answer) ? firstValueFrom(answer) : answer)).toBe(expected);
  });
});

/*
 * Checks what `navigateWithParams` leaves in the hand-over dictionary and what it passes to the
 * router. Both collaborators are fakes; the dictionary starts with a leftover entry, so a replaced
 * dictionary can be told from an untouched one.
 */
import type { Router } from '@angular/router';

import type { NavParams } from '../../core/services/nav-params';
import { navigateWithParams } from './navigate-with-params';

describe('navigateWithParams', () => {
  const handedOver = { game: { id: 'F12024' }, session: { id: 'S1' } };

  function setUp() {
    const router = { navigate: vi.fn(() => Promise.resolve(true)) };
    const navParams = { data: { left: 'over' } as Record<string, unknown>, set: vi.fn() };
    // Replaces the dictionary as a whole, so `left` disappears exactly when `set` is called, even
    // with an empty object.
    navParams.set.mockImplementation((data: Record<string, unknown>) => (navParams.data = data));
    return { router, navParams, asRouter: router as unknown as Router };
  }

  it.each([
    {
      case: 'the service and a dictionary',
      withService: true,
      data: handedOver,
      expected: handedOver,
    },
    { case: 'the service and no dictionary', withService: true, data: undefined, expected: {} },
    { case: 'no service', withService: false, data: handedOver, expected: { left: 'over' } },
  ])(
    'with $case leaves the hand-over dictionary as expected',
    ({ withService, data, expected }) => {
      const { router, navParams, asRouter } = setUp();
      const service = withService ? (navParams as unknown as NavParams) : undefined;

      navigateWithParams(asRouter, ['/games', 'F12024', 'sessions'], undefined, service, data);

      expect(navParams.data).toEqual(expected);
      // Without query parameters the router gets `undefined` as its second argument, not an object
      // with an empty `queryParams`.
      expect(router.navigate).toHaveBeenCalledWith(['/games', 'F12024', 'sessions'], undefined);
    },
  );

  it('hands the dictionary over before the navigation starts', () => {
    const { router, navParams, asRouter } = setUp();
    // The check sits inside `navigate` because looking afterwards could not reveal the order. Were
    // the dictionary set too late, the failed expectation would be thrown through
    // `navigateWithParams` and fail the test.
    router.navigate.mockImplementation(() => {
      expect(navParams.data).toBe(handedOver);
      return Promise.resolve(true);
    });

    navigateWithParams(
      asRouter,
      ['games'],
      { tab: 'x' },
      navParams as unknown as NavParams,
      handedOver,
    );

    expect(router.navigate).toHaveBeenCalledWith(['games'], { queryParams: { tab: 'x' } });
  });
});

import type { Params, Router } from '@angular/router';

import type { NavParams } from '../../core/services/nav-params';

/**
 * Moves to a route and hands objects the next screen would otherwise load again. With
 * `navParams`, its whole dictionary is replaced by `data` (an empty one without it); without
 * it, the dictionary stays as it is. The navigation is started, not awaited.
 */
export function navigateWithParams(
  router: Router,
  commands: readonly unknown[],
  queryParams?: Params | null,
  navParams?: NavParams | null,
  data?: Record<string, unknown> | null,
): void {
  if (navParams) {
    navParams.set(data ?? {});
  }
  void router.navigate([...commands], queryParams ? { queryParams } : undefined);
}

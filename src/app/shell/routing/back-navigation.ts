import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { type ActivatedRouteSnapshot, NavigationEnd, Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

/**
 * The key under which the router numbers the history entries it writes (with the
 * `canceledNavigationResolution: 'computed'` setting the app uses).
 */
const ROUTER_PAGE_ID = 'ɵrouterPageId';

/** What the app knows of one history entry it wrote or came back to. */
export interface HistoryEntry {
  /** The entry's path, without query or fragment, as the router writes it ("/games/F12024/sessions"). */
  path: string;
  /**
   * The path of the page on show there, without its tab: the session page's tabs share
   * "/games/F12024/sessions/<id>". Equal to `path` for a page without tabs.
   */
  page: string;
}

/** Whether the entry shows the page at `target` (a path), or `target` is one of its tabs. */
function showsTarget(entry: HistoryEntry, target: string): boolean {
  if (entry.path === target || entry.page === target) {
    return true;
  }
  if (entry.page === entry.path || !target.startsWith(entry.page + '/')) {
    return false;
  }
  return !target.slice(entry.page.length + 1).includes('/');
}

/**
 * The path segments of the page on show: those of the outermost route that matches any, past
 * the path-less routes that group the screens. A tab host's tabs lie below that route.
 */
function pageSegments(root: ActivatedRouteSnapshot): string[] {
  let route: ActivatedRouteSnapshot | null = root;
  while (route && route.url.length === 0) {
    route = route.firstChild;
  }
  return route?.url.map((segment) => segment.path) ?? [];
}

/**
 * How many entries to step back so that the back arrow of the page at `currentId` reaches
 * `target`, or 0 when the history does not lead there. The entries of the page itself (its
 * other tabs, its other query parameters) are stepped over; the first entry of another page
 * must be the target, and must be one this run of the app has seen: after a reload or a deep
 * link the entries before are unknown.
 */
export function stepsBackTo(
  entries: ReadonlyMap<number, HistoryEntry>,
  currentId: number | undefined,
  target: string,
): number {
  if (currentId === undefined) {
    return 0;
  }
  const current = entries.get(currentId);
  if (!current) {
    return 0;
  }
  for (let steps = 1; currentId - steps >= 0; steps++) {
    const entry = entries.get(currentId - steps);
    if (!entry) {
      return 0;
    }
    if (entry.page !== current.page) {
      return showsTarget(entry, target) ? steps : 0;
    }
  }
  return 0;
}

/**
 * The one back action of the app's back arrows.
 *
 * The screen framework's own back button goes back by navigating forward to the page below,
 * which adds a history entry: the browser's Back then walks forward again. This action steps
 * back in the history instead, when the page the arrow leads to is the one before; otherwise
 * (a deep link, a reload) it opens the arrow's fallback address in place of the current entry,
 * so that the browser's Back does not return to the page just left.
 *
 * It keeps a record of the entries the router writes from its creation on; the root component
 * creates it at start-up.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly navController = inject(NavController);
  private readonly entries = new Map<number, HistoryEntry>();

  constructor() {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.recordCurrentEntry());
    if (this.router.navigated) {
      this.recordCurrentEntry();
    }
  }

  /**
   * Leaves the current page for `fallback` (an address such as "games/F12024/sessions"), with
   * the back animation. Resolves once the move has started.
   */
  async back(fallback: string): Promise<void> {
    const target = this.pathOf(this.router.parseUrl(fallback));
    const steps = stepsBackTo(this.entries, this.currentPageId(), target);
    if (steps > 0) {
      this.navController.setDirection('back', true, 'back');
      this.location.historyGo(-steps);
      return;
    }
    await this.navController.navigateBack(fallback, { replaceUrl: true });
  }

  private currentPageId(): number | undefined {
    const state = this.location.getState() as Record<string, unknown> | null | undefined;
    const id = state?.[ROUTER_PAGE_ID];
    return typeof id === 'number' ? id : undefined;
  }

  private recordCurrentEntry(): void {
    const id = this.currentPageId();
    if (id === undefined) {
      return;
    }
    const path = this.pathOf(this.router.parseUrl(this.router.url));
    const segments = pageSegments(this.router.routerState.snapshot.root);
    const page = this.pathOf(this.router.createUrlTree(['/', ...segments]));
    this.entries.set(id, { path, page });
  }

  /** The tree's path alone, serialised as the router writes it. */
  private pathOf(tree: UrlTree): string {
    const copy = this.router.parseUrl(this.router.serializeUrl(tree));
    copy.queryParams = {};
    copy.fragment = null;
    return this.router.serializeUrl(copy);
  }
}

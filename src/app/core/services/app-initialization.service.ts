import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Engine } from '../engine/engine';
import { InitProgress } from '../model/init-progress';
import { DataService } from './data.service';
import { GameSettingsProvider } from './game-settings.provider';
import { GlobalConfigProvider } from './global-config.provider';
import { InAppBrowser } from './in-app-browser';
import { Platform, USER_AGENT } from './platform.service';
import { UserSettingsProvider } from './user-settings.provider';

/** Options every link opened inside the phone shell gets, before the caller's own. */
export const IN_APP_BROWSER_OPTIONS = 'location=no,toolbartranslucent=no';

/** The in-app browser's options for a caller's options text (missing counts as empty). */
export function inAppBrowserOptions(options?: string | null): string {
  return options ? `${IN_APP_BROWSER_OPTIONS},${options}` : IN_APP_BROWSER_OPTIONS;
}

/**
 * The address as an absolute http(s) address, or none. Anything else (javascript:, file:,
 * data:, intent:, …) would run or open something other than a web page inside the app's
 * browser, so it is not handed on.
 */
export function webAddress(url: string | URL | null | undefined, base: string): string | undefined {
  if (url === null || url === undefined || url === '') {
    return undefined;
  }
  let parsed: URL;
  try {
    parsed = new URL(String(url), base);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}

/**
 * Runs the start-up sequence once, strictly in order, each step awaited before the next, and
 * lets the root component and the route resolvers wait for it and watch its progress.
 */
@Injectable({ providedIn: 'root' })
export class AppInitializationService {
  readonly platform = inject(Platform);
  readonly vlo = inject(Engine);
  readonly dataService = inject(DataService);
  readonly userSettings = inject(UserSettingsProvider);
  readonly gameSettingsProvider = inject(GameSettingsProvider);
  readonly globalConfigProvider = inject(GlobalConfigProvider);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly document = inject(DOCUMENT);
  private readonly userAgent = inject(USER_AGENT);

  /** Stays open: reports the engine sends after start-up are still passed on. */
  private readonly onProgress = new Subject<InitProgress>();
  private readonly initPromise: Promise<void> = this.initialize();

  constructor() {
    this.initPromise.catch((error: unknown) => console.error('Start-up failed.', error));
  }

  /** The one start-up promise, the same for every caller. */
  ready(): Promise<void> {
    return this.initPromise;
  }

  onProgress$(): Observable<InitProgress> {
    return this.onProgress.asObservable();
  }

  private async initialize(): Promise<void> {
    // Ionic sets up its global configuration while the app bootstraps, before this service is
    // created, and does not replace it later; so unlike older frameworks it needs no patch here.
    await this.platform.ready();
    this.vlo.registerCallbackForOnInitProgress((msg, numOfCompletedJobs, numOfJobs) =>
      this.onProgress.next(new InitProgress(msg, numOfCompletedJobs, numOfJobs)),
    );
    const win = this.document.defaultView;
    const ratio = win?.devicePixelRatio || 1;
    await this.vlo.init(
      this.userAgent,
      (win?.screen?.width ?? 0) * ratio,
      (win?.screen?.height ?? 0) * ratio,
    );
    await this.globalConfigProvider.init();
    await this.dataService.init();
    await this.userSettings.loadFromDisk();
    await this.gameSettingsProvider.init();
    if (this.platform.isNativeShell() && win) {
      this.routeWindowOpeningsThroughInAppBrowser(win);
    }
  }

  /** Inside the phone shell a plain window opening would replace the app's own web view. */
  private routeWindowOpeningsThroughInAppBrowser(win: Window): void {
    const browser = this.inAppBrowser;
    const base = this.document.baseURI;
    win.open = (url?: string | URL, target?: string, features?: string): WindowProxy | null => {
      const address = webAddress(url, base);
      if (address === undefined) {
        console.warn('Only web addresses are opened; refused: ' + String(url));
        return null;
      }
      return browser.open(
        address,
        target,
        inAppBrowserOptions(features),
      ) as unknown as WindowProxy | null;
    };
  }
}

import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import type { AnalysisContext } from '../model/analysis-context';
import type { GameSession } from '../model/game-session';
import type { Lap } from '../model/lap';
import type { ParametersConfiguration } from '../model/parameters-configuration';
import type { TelemetryParameter } from '../model/telemetry-parameter';

/** Display settings that the lap page hands to its tabs. */
export class LapViewSettings {
  /** The one instance the lap page hands out; nothing changes it. */
  static readonly DEFAULT: LapViewSettings = Object.freeze(new LapViewSettings());

  constructor(
    readonly height = 25,
    /** Percentage. */
    readonly quality = 100,
  ) {}

  equals(other: LapViewSettings | null | undefined): boolean {
    return !!other && other.height === this.height && other.quality === this.quality;
  }
}

/** Maps a position along the lap (0 to 1) to a colour text. */
export interface PositionColorAccessor {
  getColor(position: number): string;
}

/** What the lap tabs use of the lap page's position slider. */
export interface LapViewSlider {
  update(
    min: number,
    max: number,
    numSegments?: number | null,
    colorProvider?: PositionColorAccessor | null,
    stepperSpeedMultiplier?: number,
    sectorMarkers?: readonly number[] | null,
  ): void;
  setValue(value: number): void;
  /** Scales the stepper steps; `update` sets it, and the track tab follows its zoom with it. */
  stepperSpeedMultiplier?: number;
}

/** What the lap page hands to the tab that is shown. */
export interface LapViewUserData {
  parameters: TelemetryParameter[];
  paramConfig: ParametersConfiguration;
  analysisContext: AnalysisContext;
  lapToCompare?: Lap | null;
  slider?: LapViewSlider | null;
  settings: LapViewSettings;
}

/** A view's configuration after it was resolved or changed. */
export interface ParamsConfigurationChange {
  /** The view's configuration name. */
  configKey: string;
  config: ParametersConfiguration;
}

/** One app-wide publish-and-subscribe channel. Publishing delivers synchronously, in subscription order. */
export class AppEvent<T> {
  readonly eventSubject = new Subject<T>();
  readonly eventObservable: Observable<T> = this.eventSubject.asObservable();
  /** Screens register under themselves, so a screen holds at most one subscription per channel. */
  readonly keyedSubscriptions = new Map<unknown, Subscription>();

  constructor(
    /** Names the channel in warnings. */
    readonly name: string,
  ) {}

  subscribeByKey(key: unknown, handler: (payload: T) => void): void {
    const earlier = this.keyedSubscriptions.get(key);
    if (earlier) {
      console.warn(`Key '${String(key)}' is already registered with this event (${this.name})`);
      earlier.unsubscribe();
    }
    this.keyedSubscriptions.set(key, this.subscribe(handler));
  }

  subscribe(handler: (payload: T) => void): Subscription {
    return this.eventObservable.subscribe(handler);
  }

  unsubscribe(subscription: Subscription | null | undefined): void {
    subscription?.unsubscribe();
  }

  unsubscribeByKey(key: unknown): void {
    const subscription = this.keyedSubscriptions.get(key);
    if (subscription) {
      this.keyedSubscriptions.delete(key);
      subscription.unsubscribe();
    }
  }

  publish(payload: T): void {
    this.eventSubject.next(payload);
  }
}

/** The app-wide events that connect screens which do not call each other. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  /** The sessions a recording produced; an empty list too. */
  readonly NewGameSessionAvailable = new AppEvent<GameSession[]>('NewGameSessionAvailable');
  readonly ParamsConfigurationChanged = new AppEvent<ParamsConfigurationChange>(
    'ParamsConfigurationChanged',
  );
  readonly LapViewUserDataChanged = new AppEvent<LapViewUserData>('LapViewUserDataChanged');
}

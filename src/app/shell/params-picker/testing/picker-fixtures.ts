/*
 * Supplies picker tests with telemetry parameters, a game with English names, two stored
 * configurations and a way to open a picker in TestBed with its services faked. A configuration
 * can be handed to openPicker as an input; the returned harness then gives access to the page, its
 * element and the mocks, and fireIonEvent plays the user's changes. The parameters and the game
 * are module constants shared by all tests, whereas each call for a configuration builds new
 * items, so edits in one test do not reach the next.
 */
import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { type Mock, vi } from 'vitest';

import { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import { GameBundle } from '../../../core/model/game-bundle';
import {
  BooleanSelection,
  type ParameterSelection,
  StatisticsSelection,
} from '../../../core/model/parameter-selection';
import {
  ParameterConfigItem,
  ParametersConfiguration,
} from '../../../core/model/parameters-configuration';
import type { StatisticType } from '../../../core/model/statistics';
import {
  ParameterAttribute,
  PhysicalQuantity,
  PhysicalQuantityFormat,
  PhysicalQuantityUnitConversion,
  TelemetryParameter,
} from '../../../core/model/telemetry-parameter';
import { BrowserHistory } from '../../dialogs/browser-history';
import { TourManager } from '../../tour/tour-manager';
import { TourStepPresenter } from '../../tour/tour-step-presenter';

/**
 * Only the id, the key and the number of items vary between the fixtures. With more than one item
 * a parameter stands for several series, as tyre_temp does with its items 0 to 3.
 */
function param(id: number, key: string, numOfItems = 1): TelemetryParameter {
  return new TelemetryParameter(
    id,
    key,
    numOfItems,
    1,
    0,
    0,
    PhysicalQuantity.PQ_OTHER,
    PhysicalQuantityUnitConversion.PUC_DEFAULT,
    PhysicalQuantityFormat.PQF_DEFAULT,
    false,
    'session-1',
  );
}

export const speed = param(1, 'speed');
export const rpm = param(2, 'rpm');
export const gear = param(3, 'gear');
export const tyreTemp = param(4, 'tyre_temp', 4);
export const fuel = param(5, 'fuel');

/** The game's parameter order differs from the order of the fixtures' configurations. */
export const game = new Game(
  'F12024',
  undefined,
  new GameBundle(
    'assets/games/F12024/',
    { parametersOrder: ['speed', 'rpm', 'gear', 'tyre_temp', 'fuel'] },
    undefined,
    {
      en: {
        speed: 'Speed',
        rpm: 'Engine RPM',
        gear: 'Gear',
        tyre_temp_0: 'Tyre Temperature FL',
        tyre_temp_1: 'Tyre Temperature FR',
        tyre_temp_2: 'Tyre Temperature RL',
        tyre_temp_3: 'Tyre Temperature RR',
        fuel: 'Fuel',
      },
    },
  ),
);

/** Each item's shown name, for short expectations. */
export function names(items: readonly ParameterConfigItem[]): string[] {
  // Looks items up by hash and not by object, because the attributes in a configuration are other
  // instances than the ones built here. A new fixture parameter needs its entries in this table.
  const byHash = new Map<number, string>([
    [new ParameterAttribute(speed, 0).hash, 'Speed'],
    [new ParameterAttribute(rpm, 0).hash, 'Engine RPM'],
    [new ParameterAttribute(gear, 0).hash, 'Gear'],
    [new ParameterAttribute(tyreTemp, 0).hash, 'Tyre Temperature FL'],
    [new ParameterAttribute(tyreTemp, 1).hash, 'Tyre Temperature FR'],
    [new ParameterAttribute(tyreTemp, 2).hash, 'Tyre Temperature RL'],
    [new ParameterAttribute(tyreTemp, 3).hash, 'Tyre Temperature RR'],
    [new ParameterAttribute(fuel, 0).hash, 'Fuel'],
  ]);
  // An item missing from the table shows as '?', so the list keeps its length and the expectation
  // fails at the right place.
  return items.map((item) => byHash.get(item.param.hash) ?? '?');
}

function item(p: TelemetryParameter, itemIndex: number, data: ParameterSelection) {
  return new ParameterConfigItem(new ParameterAttribute(p, itemIndex), data);
}

/**
 * A resolved on/off configuration as a user may have stored it: the selected items in their
 * own order (Gear before Speed), the others not in parameter order.
 */
export function onOffConfiguration(): ParametersConfiguration {
  // Functions, not constants: each item needs a selection of its own, or switching one item would
  // switch all that share it.
  const on = () => new BooleanSelection(true);
  const off = () => new BooleanSelection(false);
  // The selected items read Gear, Speed, and the others Fuel, tyre 2, tyre 0, RPM, tyre 1. In the
  // game's order the others would read RPM, tyres 0, 1, 2, Fuel, so a test can tell a sorted list
  // from the stored one.
  return new ParametersConfiguration([
    item(fuel, 0, off()),
    item(gear, 0, on()),
    item(tyreTemp, 2, off()),
    item(speed, 0, on()),
    item(tyreTemp, 0, off()),
    item(rpm, 0, off()),
    item(tyreTemp, 1, off()),
  ]);
}

/** The same shape for a statistics view: two items with statistics, the others without. */
export function statsConfiguration(): ParametersConfiguration {
  // The rest parameter makes a new array on each call, so no two items share their statistics.
  const stats = (...types: StatisticType[]) => new StatisticsSelection(types);
  // Gear has one statistic and Speed two. Item 1 of tyre_temp is not in this list, which makes six
  // items against seven in the on/off configuration.
  return new ParametersConfiguration([
    item(fuel, 0, stats()),
    item(gear, 0, stats(1)),
    item(tyreTemp, 2, stats()),
    item(speed, 0, stats(0, 2)),
    item(tyreTemp, 0, stats()),
    item(rpm, 0, stats()),
  ]);
}

/** A history that records what the modal does with it and lets a test step back. */
export class FakeHistory {
  /**
   * The entry below the modal's, in the form Angular's router gives a history state.
   */
  state: unknown = { navigationId: 1 };
  /**
   * A log, not a stack: going back removes nothing from it.
   */
  readonly pushed: unknown[] = [];
  private listeners: ((state: unknown) => void)[] = [];

  /**
   * Makes the new state current without calling the listeners, just as a browser fires no popstate
   * for pushState.
   */
  pushState(state: unknown): void {
    this.pushed.push(state);
    this.state = state;
  }

  /**
   * Steps back without calling the popstate listeners; a test that wants them to run uses
   * pressBack.
   */
  back(): Promise<void> {
    this.state = { navigationId: 1 };
    return Promise.resolve();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener);
    // Unsubscribing replaces the array and does not alter the old one, so a loop already running
    // over it is not disturbed.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /** The user's Back: the history returns to the entry below the modal's. */
  pressBack(): void {
    this.state = { navigationId: 1 };
    // Loops over a copy, so that a listener added by another listener is not called in the same
    // round.
    for (const listener of [...this.listeners]) {
      listener(this.state);
    }
  }
}

/**
 * The three mocks and the history are the very objects the injected fakes use, so a test can
 * inspect the calls the page made.
 */
export interface PickerHarness<T> {
  fixture: ComponentFixture<T>;
  page: T;
  host: HTMLElement;
  dismiss: Mock;
  logScreenView: Mock;
  playTour: Mock;
  history: FakeHistory;
}

/** Opens a picker as its opener would, with the engine, the modal framework and tours faked. */
export function openPicker<T>(
  component: Type<T>,
  inputs: Record<string, unknown>,
): PickerHarness<T> {
  const dismiss = vi.fn(() => Promise.resolve(true));
  const logScreenView = vi.fn(() => Promise.resolve());
  const playTour = vi.fn(() => Promise.resolve());
  const history = new FakeHistory();
  // Has to come before the first TestBed.inject, since the providers can no longer be changed once
  // the injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ModalController, useValue: { dismiss, getTop: () => Promise.resolve(undefined) } },
      { provide: BrowserHistory, useValue: history },
      { provide: Engine, useValue: { logScreenView } },
      { provide: TourManager, useValue: { playTour } },
      { provide: TourStepPresenter, useValue: { show: vi.fn(), hide: vi.fn() } },
      { provide: IonicPlatform, useValue: { is: () => false } },
    ],
  });
  // The texts are set before the component is created, so that its first rendering already finds
  // them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    UNSELECTED_PARAMETERS: 'Hidden parameters',
    min: 'Minimum',
    max: 'Maximum',
    arithmetic_mean: 'Mean',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection, because a required input must have its value
  // by the time the page reads it.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  // Runs the initial lifecycle hooks and the first rendering. Promises started there may still be
  // pending on return, so tests that depend on them have to wait.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    dismiss,
    logScreenView,
    playTour,
    history,
  };
}

/** What the user's control reports when it changes: the framework's change event. */
export function fireIonEvent(element: Element, type: string, detail: unknown): void {
  // Listeners run before this returns, and bubbling lets those on ancestors hear the event too.
  // The element becomes event.target, but its own value is not changed here.
  element.dispatchEvent(new CustomEvent(type, { detail, bubbles: true }));
}

/*
 * Checks how a value becomes text: a translated label where a rule and a text exist, otherwise the
 * formatted number. The rules come from two places, the game's bundle and the common
 * configuration, and the cases cover both, in both unit systems, with and without suffix.
 */
import { TestBed } from '@angular/core/testing';

import { Game } from '../../core/model/game';
import { GameBundle, type GlobalConfig } from '../../core/model/game-bundle';
import {
  PhysicalQuantity,
  PhysicalQuantityUnitConversion,
} from '../../core/model/telemetry-parameter';
import { GlobalConfigProvider } from '../../core/services/global-config.provider';
import { ParamValuePipe } from './param-value.pipe';
import { makeParam, provideTexts } from './testing/pipe-fixtures';

/**
 * A prefix rule forms the text key by appending the value, so pit_status 2 is looked up as
 * 'pit_status-value_2'.
 */
const GLOBAL: GlobalConfig = {
  parametersValueTranslationRules: {
    pit_status: { 'mappings-value-prefix': 'pit_status-value_' },
  },
};

/**
 * Holds no text for a pit_status of 7, which is how one case below reaches the number formatting
 * despite the rule.
 */
const TEXTS = {
  'pit_status-value_0': 'On track',
  'pit_status-value_2': 'In pit area',
  'hidden-value_1': '',
};

/**
 * The bundle adds an explicit mapping for one value of 'hidden' and carries the common rules
 * along.
 */
const bundle = new GameBundle(
  'assets/games/F12024/',
  {
    parametersValueTranslationRules: {
      hidden: { mappings: [{ value: 1, key: 'hidden-value_1' }] },
    },
  },
  GLOBAL,
  {},
);
const game = new Game('F12024', undefined, bundle);
/**
 * Has no rules of its own, so its labels can come only from the injected common configuration.
 */
const gameWithoutBundle = new Game('F12024');

const pitStatus = makeParam('pit_status', { quantity: PhysicalQuantity.PQ_INTEGER_LEVEL });
const hidden = makeParam('hidden');
const speed = makeParam('speed', {
  quantity: PhysicalQuantity.PQ_VELOCITY,
  conversion: PhysicalQuantityUnitConversion.PUC_VELOCITY_KPH,
});
const distance = makeParam('distance', { quantity: PhysicalQuantity.PQ_LENGTH });

describe('ParamValuePipe', () => {
  let pipe: ParamValuePipe;

  beforeEach(() => {
    // Provides the same GLOBAL that the bundle carries, so labels agree with and without a bundle.
    provideTexts(TEXTS, [{ provide: GlobalConfigProvider, useValue: { get: () => GLOBAL } }]);
    pipe = TestBed.runInInjectionContext(() => new ParamValuePipe());
  });

  // Speeds are stored in metres per second: 10 × 3.6 gives 36.000 Km/h, and 10 × 2.23694 gives
  // 22.369 mph. Labels ignore both the unit system and the suffix flag.
  it.each([
    ['a labelled value, metric', pitStatus, 2, game, false, true, 'In pit area'],
    ['a labelled value, imperial', pitStatus, 2, game, true, true, 'In pit area'],
    ['a labelled value without suffix', pitStatus, 2, game, false, false, 'In pit area'],
    ['a labelled 0, taken as a value', pitStatus, 0, game, false, true, 'On track'],
    [
      'a common label for a game without bundle',
      pitStatus,
      2,
      gameWithoutBundle,
      false,
      true,
      'In pit area',
    ],
    ['an empty label, which still wins over the number', hidden, 1, game, false, true, ''],
    ['a value without label formatted, with unit', speed, 10, game, false, true, '36.000 Km/h'],
    ['a value without label formatted, imperial', speed, 10, game, true, true, '22.369 mph'],
    ['0 without label formatted as zero', speed, 0, game, false, true, '0.000 Km/h'],
    ['a large value grouped, without suffix', distance, 12345.5, game, false, false, '12 345.500'],
    ['an unlabelled value of a labelled parameter', pitStatus, 7, game, false, false, '7'],
  ])('%s', (_case, param, value, g, imperial, withSuffix, expected) => {
    expect(pipe.transform(value, param, g, imperial, withSuffix)).toBe(expected);
  });

  it('uses the unit suffix unless told otherwise', () => {
    // Leaves out the last argument, which defaults to true.
    expect(pipe.transform(10, speed, game, false)).toBe('36.000 Km/h');
  });

  // Only null and undefined count as no value; 0 is labelled or formatted in the cases above.
  it.each([null, undefined])('gives the empty text for no value (%s)', (value) => {
    expect(pipe.transform(value, speed, game, false)).toBe('');
  });
});

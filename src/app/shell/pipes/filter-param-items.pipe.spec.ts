/*
 * Checks the search over displayed parameter names with the real translation lookup. The bundle
 * gives each item its English name, the items refer to those names by key and item index, and each
 * case compares the survivors in list order.
 */
import { TestBed } from '@angular/core/testing';

import { Game } from '../../core/model/game';
import { GameBundle } from '../../core/model/game-bundle';
import { BooleanSelection } from '../../core/model/parameter-selection';
import { ParameterConfigItem } from '../../core/model/parameters-configuration';
import { ParameterAttribute } from '../../core/model/telemetry-parameter';
import { FilterParamItemsPipe } from './filter-param-items.pipe';
import { makeParam, provideTexts } from './testing/pipe-fixtures';

const bundle = new GameBundle('assets/games/F12024/', {}, undefined, {
  en: {
    tyre_temp_0: 'Tyre Temperature Front Left',
    tyre_temp_1: 'Tyre Temperature Front Right',
    tyre_temp_2: 'Tyre Temperature Rear Left',
    brake_temp_2: 'Brake Temperature Rear Left',
    speed: 'Speed',
  },
});
const game = new Game('F12024', undefined, bundle);

/**
 * With four items, the item index becomes part of the text key, as in tyre_temp_2; speed has one
 * item and uses its bare key.
 */
const tyreTemp = makeParam('tyre_temp', { id: 1, numOfItems: 4 });
const brakeTemp = makeParam('brake_temp', { id: 2, numOfItems: 4 });
const speed = makeParam('speed', { id: 3 });

const item = (attribute: ParameterAttribute) =>
  new ParameterConfigItem(attribute, new BooleanSelection(false));

const items = [
  item(new ParameterAttribute(tyreTemp, 0)),
  item(new ParameterAttribute(tyreTemp, 1)),
  item(new ParameterAttribute(tyreTemp, 2)),
  item(new ParameterAttribute(brakeTemp, 2)),
  item(new ParameterAttribute(speed, 0)),
];

/**
 * Labels results by key and index, so expectations do not depend on the translated names.
 */
function names(result: ParameterConfigItem[]): string[] {
  return result.map((i) => `${i.param.param.key}/${i.param.itemIndex}`);
}

describe('FilterParamItemsPipe', () => {
  let pipe: FilterParamItemsPipe;

  beforeEach(() => {
    provideTexts({});
    // The pipe calls inject() in a field initialiser, which works only inside an injection
    // context; the texts must be provided first.
    pipe = TestBed.runInInjectionContext(() => new FilterParamItemsPipe());
  });

  // The first search splits into 'left' and 'tyre'. The rear left brake holds 'left' but not
  // 'tyre' and drops out, since every word has to match.
  it.each([
    [
      'two words among blanks, any case and order',
      '  LEFT    tyre ',
      ['tyre_temp/0', 'tyre_temp/2'],
    ],
    ['words in reversed order', 'rear temperature', ['tyre_temp/2', 'brake_temp/2']],
    ['part of a word', 'pee', ['speed/0']],
    ['a word no name holds', 'tyre pressure', []],
  ])('%s', (_case, search, expected) => {
    expect(names(pipe.transform(items, game, search))).toEqual(expected);
  });

  it.each(['', '   \t '])(
    'lets every item pass for a blank search (%j), in a new list',
    (search) => {
      const result = pipe.transform(items, game, search);
      expect(result).toEqual(items);
      expect(result).not.toBe(items);
    },
  );
});

/*
 * Checks the display names of parameter series against a small bundle with an English and an
 * Italian table.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { Game } from '../../core/model/game';
import { GameBundle } from '../../core/model/game-bundle';
import { ParameterAttribute } from '../../core/model/telemetry-parameter';
import { ParamNamePipe } from './param-name.pipe';
import { makeParam, provideTexts } from './testing/pipe-fixtures';

const bundle = new GameBundle('assets/games/F12024/', {}, undefined, {
  en: { tyre_temp_2: 'Tyre temperature RL', gforce: 'G-force', speed: 'Speed' },
  it: { speed: 'Velocità' },
});
const game = new Game('F12024', undefined, bundle);

const tyreTemp = makeParam('tyre_temp', { numOfItems: 4 });
/**
 * Three components per item, so a name needs the component's letter as well.
 */
const gforce = makeParam('gforce', { numOfComponentsPerItem: 3 });
const speed = makeParam('speed');

describe('ParamNamePipe', () => {
  let pipe: ParamNamePipe;

  beforeEach(() => {
    provideTexts({});
    // The pipe injects the translation service while it is created, so provideTexts has to run
    // first.
    pipe = TestBed.runInInjectionContext(() => new ParamNamePipe());
  });

  // Item 2 of tyre_temp is looked up as tyre_temp_2, and component 1 of gforce adds '(y)'. Without
  // a bundle there is no table, and the name is empty.
  it.each([
    ['no series', undefined, game, ''],
    [
      'one item of a multi-item parameter',
      new ParameterAttribute(tyreTemp, 2),
      game,
      'Tyre temperature RL',
    ],
    ['one component of an item', new ParameterAttribute(gforce, 0, 1), game, 'G-force (y)'],
    ['a game without bundle', new ParameterAttribute(speed, 0), new Game('X'), ''],
  ])('%s', (_case, attribute, g, expected) => {
    expect(pipe.transform(attribute, g)).toBe(expected);
  });

  it("names the series in the current language's table", () => {
    // The language changes after the pipe exists, so the name must be looked up on each call.
    TestBed.inject(TranslateService).use('it');
    expect(pipe.transform(new ParameterAttribute(speed, 0), game)).toBe('Velocità');
  });
});

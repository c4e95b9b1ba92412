/*
 * Checks the finished mailto text against literal percent-encoded strings, with a real translation
 * service filling small English templates. The engine is reduced to the one method the builder
 * calls, and the user agent is fixed, so a result depends on the texts and on the game and version
 * passed to build. Failures are expected to end in the "#" link, not in a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import type { Engine } from '../../../core/engine/engine';
import { Game } from '../../../core/model/game';
import { GameBundle, type GameConfig } from '../../../core/model/game-bundle';
import { buildSupportMailLink } from './support-mail-link';

const TEXTS = {
  MAILTO_SUPPORT_SUBJECT: 'Support request [{{gameName}}]',
  MAILTO_SUPPORT_BODY:
    '[Describe the issue]\n\n\n\n--\n[Keep below]\nv: {{appVersion}}; g: {{gameId}}; a: {{userAgent}}',
};

/**
 * Takes a promise instead of a text so that a test can also pass one that rejects.
 */
function engineAnswering(version: Promise<string>): Pick<Engine, 'getAppVersion'> {
  return { getAppVersion: () => version };
}

function gameWithName(readableName: string | undefined): Game {
  const config = { readableName } as GameConfig;
  return new Game('F12024', null, new GameBundle('assets/games/F12024/', config, null, null));
}

describe('buildSupportMailLink', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Agent/1.0 (X; Y)');
  });

  afterEach(() => vi.restoreAllMocks());

  // An omitted game arrives as undefined, build(null) as null; the builder treats both as no game.
  function build(game?: Game | null, version = Promise.resolve('1.9.0')): Promise<string> {
    return buildSupportMailLink(
      engineAnswering(version),
      translate,
      'MAILTO_SUPPORT_SUBJECT',
      'MAILTO_SUPPORT_BODY',
      game,
      'help@vlo.example.invalid',
    );
  }

  it('without a game fills "-" for both the id and the name, and encodes every reserved character', async () => {
    expect(await build(null)).toBe(
      'mailto:help@vlo.example.invalid' +
        '?subject=Support%20request%20%5B-%5D' +
        '&body=%5BDescribe%20the%20issue%5D%0D%0A%0D%0A%0D%0A%0D%0A--%0D%0A%5BKeep%20below%5D%0D%0A' +
        'v%3A%201.9.0%3B%20g%3A%20-%3B%20a%3A%20Agent%2F1.0%20(X%3B%20Y)',
    );
  });

  it.each<[string, Game, string, string]>([
    ['with a bundle', gameWithName('F1 24'), 'F1%2024', 'g%3A%20F12024%3B'],
    ['without a bundle', new Game('ACC', null, null), '-', 'g%3A%20ACC%3B'],
    ['whose bundle has no readable name', gameWithName(undefined), '-', 'g%3A%20F12024%3B'],
  ])(
    'with a game %s names it in the subject and gives its id in the body',
    async (_, game, name, id) => {
      const link = await build(game);
      expect(link).toContain(`?subject=Support%20request%20%5B${name}%5D&body=`);
      expect(link).toContain(id);
    },
  );

  it('keeps the address verbatim and puts outside values in unescaped', async () => {
    // The name carries "&" and "?", and a raw "&" would end the subject early; with the name
    // encoded, splitting at "&body=" finds the real separator.
    const link = await build(gameWithName('Tom & <Jerry>?'));
    expect(link.startsWith('mailto:help@vlo.example.invalid?subject=')).toBe(true);
    expect(decodeURIComponent(link.split('?subject=')[1].split('&body=')[0])).toBe(
      'Support request [Tom & <Jerry>?]',
    );
  });

  it('writes every kind of line break as CR LF', async () => {
    // The pair \r\n has to count as one break: replaced character by character it would give two,
    // and an empty line would appear between b and c.
    translate.setTranslation('en', { ...TEXTS, MAILTO_SUPPORT_BODY: 'a\nb\r\nc\rd' }, true);
    expect((await build()).split('&body=')[1]).toBe('a%0D%0Ab%0D%0Ac%0D%0Ad');
  });

  // Each case is a function, because the table is built before beforeEach has set translate, and a
  // promise rejected that early would go unhandled.
  it.each<[string, () => Promise<string>]>([
    ['the engine cannot tell the version', () => build(null, Promise.reject(new Error('down')))],
    ['a text cannot be encoded', () => build(gameWithName('bad \uD800 name'))],
  ])('stays "#" when %s, without rejecting', async (_, run) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(run()).resolves.toBe('#');
  });
});

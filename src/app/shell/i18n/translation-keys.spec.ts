/*
 * Checks the language files against the code and data that use them. The English and Italian files
 * are read from disk once, when the module loads, and paths are relative, so the run must start in
 * the directory that holds `src`. One group checks the files themselves; another gathers
 * translation keys from sources, engine keys, statistics and game data, and reports those that
 * either file lacks. The last group looks texts up through a real translation service.
 */
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { StatisticTypeUtils } from '../../core/model/statistics';
import { localizationFileOf, SHIPPED_LANGUAGES } from './localization';
import { ALLOWED_MARKUP_TAGS, isMarkupTextKey, placeholderNamesOf } from './markup-text';
import { FakeTranslationLoader, translationServiceWith } from './testing/fake-translations';

/**
 * The part of Node's file module used here. Declaring it by hand lets this code compile without
 * Node's type definitions.
 */
interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { recursive: true; encoding: 'utf8' }): string[];
}
/**
 * `getBuiltinModule` fetches the module at run time, so there is no import of a Node module for a
 * browser-oriented build to resolve. Where the function does not exist, the spec fails while
 * loading.
 */
const fs = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }
).process.getBuiltinModule('node:fs') as NodeFs;

type LanguageFile = Record<string, string>;

/**
 * `T` is only what the caller expects; the content is not checked against it. A missing or
 * malformed file throws, and for the two language files that happens before any test is defined.
 */
function readJson<T>(path: string): T {
  return JSON.parse(fs.readFileSync(path, 'utf8')) as T;
}

const en = readJson<LanguageFile>('src/' + localizationFileOf('en'));
/**
 * The underscore keeps the name apart from the test function `it`.
 */
const it_ = readJson<LanguageFile>('src/' + localizationFileOf('it'));
const FILES: Record<string, LanguageFile> = { en, it: it_ };

/** Keys the engine sends as values; no screen names them in its code. */
const ENGINE_KEYS = [
  'DEFAULT_INIT_PHASE_MSG_KEY',
  'LOADING_TELEMETRIES_MSG_KEY',
  'CONVERTING_TELEMETRIES_MSG_KEY',
  'COPY_SAMPLE_TELEMETRIES_MSG_KEY',
  'IMPORT_FAILURE_GENERIC_ERROR',
  'IMPORT_FAILURE_GAMEID_MISMATCH',
  'IMPORT_FAILURE_GAMESESSION_ALREADY_EXISTS',
  'IMPORT_FAILURE_MESSAGE',
  'IMPORT_GENERIC_FAILURE_MESSAGE',
  'EXPORT_GENERIC_FAILURE_MESSAGE',
  'SHARE_FAILURE_VLO_FILE_UPGRADE_FAILED',
  'PRACTICE',
  'QUALIFYING',
  'RACE',
  'TIME ATTACK',
];

describe('language files', () => {
  it('are flat objects of non-empty texts, with keys the translation service reads as one name', () => {
    for (const file of Object.values(FILES)) {
      for (const [key, text] of Object.entries(file)) {
        // The key is passed as the message, so a failure names the text concerned.
        expect(typeof text, key).toBe('string');
        expect(text.trim(), key).not.toBe('');
        expect(key, 'a dot would make the key a path').not.toContain('.');
      }
    }
  });

  it('exist for every shipped language', () => {
    // `FILES` is filled by hand, so a language added to `SHIPPED_LANGUAGES` fails here until its
    // file is read above too.
    expect(Object.keys(FILES).sort()).toEqual([...SHIPPED_LANGUAGES].sort());
  });

  it('hold the same keys in English and Italian', () => {
    const onlyEnglish = Object.keys(en).filter((key) => !Object.hasOwn(it_, key));
    const onlyItalian = Object.keys(it_).filter((key) => !Object.hasOwn(en, key));

    expect(onlyEnglish).toEqual([]);
    expect(onlyItalian).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    // Names are sorted before the comparison, since word order may differ between the languages.
    // Each name counts once per text, so a placeholder repeated in one language only is no
    // mismatch.
    const mismatched = Object.keys(en)
      .filter((key) => Object.hasOwn(it_, key))
      .filter(
        (key) =>
          placeholderNamesOf(en[key]).sort().join() !== placeholderNamesOf(it_[key]).sort().join(),
      );

    expect(mismatched).toEqual([]);
  });

  it.each([
    ['IMPORT_SUCCESS_MESSAGE', ['game.id', 'session.userNickname', 'formatted_date']],
    ['MAILTO_SUPPORT_SUBJECT', ['gameName']],
    ['MAILTO_SUPPORT_BODY', ['appVersion', 'gameId', 'userAgent']],
  ])('%s is filled with %j', (key, names) => {
    expect(placeholderNamesOf(en[key]).sort()).toEqual([...names].sort());
  });

  it('hold markup only in the texts shown as markup, and only simple markup', () => {
    // The filter choices are written in angle brackets ("<any>") and shown as text.
    const FILTER_CHOICES = ['VOID_SELECTION', 'OWN_USER_SELECTION'];
    // Captures the tag name of opening and closing tags, with or without attributes. `matchAll`
    // requires the `g` flag and works on a copy of the expression, so sharing it between texts
    // carries no position over.
    const tag = /<\/?([a-z]+)\b[^>]*>/gi;
    for (const file of Object.values(FILES)) {
      for (const [key, text] of Object.entries(file)) {
        if (FILTER_CHOICES.includes(key)) {
          continue;
        }
        const tags = Array.from(text.matchAll(tag), (match) => match[1].toLowerCase());
        // With the `g` flag `match` gives null, not an empty list, when nothing is found.
        const entities = text.match(/&[a-z#0-9]+;/gi) ?? [];
        if (isMarkupTextKey(key)) {
          // Entities are left out of this check: a markup text may hold them, for example as
          // non-breaking spaces.
          expect(
            tags.filter((name) => !ALLOWED_MARKUP_TAGS.includes(name)),
            key,
          ).toEqual([]);
        } else {
          // In a text shown as plain text, a tag or an entity would appear on screen letter by
          // letter, so neither may occur.
          expect([...tags, ...entities], key).toEqual([]);
        }
      }
    }
  });

  it.each([
    ['TIME ATTACK', 'Time Attack', 'Prova a tempo'],
    ['VOID_SELECTION', '<any>', '<qualsiasi>'],
    ['OWN_USER_SELECTION', '<me>', '<me stesso>'],
  ])('%s reads %j in English and %j in Italian', (key, english, italian) => {
    expect(en[key]).toBe(english);
    expect(it_[key]).toBe(italian);
  });

  it.each([
    ['min', 'Min', 'Min'],
    ['max', 'Max', 'Max'],
    ['arithmetic_mean', 'Average', 'Avg'],
    ['sample_standard_deviation', 'Std Dev', 'Std'],
    ['median', 'Median', 'Med'],
    ['median_absolute_deviation', 'Median Abs Dev', 'MAD'],
    ['CHART_HEADER_MAXIMIZE_BUTTON_TOOLTIP', 'Maximize', undefined],
    ['CHART_HEADER_RESTORE_BUTTON_TOOLTIP', 'Restore', undefined],
    ['CHART_HEADER_MINIMIZE_BUTTON_TOOLTIP', 'Minimize', undefined],
    ['CHART_HEADER_OPTIONS_BUTTON_TOOLTIP', 'Chart options', undefined],
    ['CHART_ZOOM_OUT_BUTTON_TOOLTIP', 'Zoom out', undefined],
    ['CHART_ZOOM_IN_BUTTON_TOOLTIP', 'Zoom in', undefined],
  ])('%s reads %j in English', (key, text, acronym) => {
    expect(en[key]).toBe(text);
    // The chart button rows give no acronym; for the statistics it is stored under the key plus
    // "_acronym", as in "median_acronym".
    if (acronym !== undefined) {
      expect(en[key + '_acronym']).toBe(acronym);
    }
  });

  it('keep the support mail in English in the Italian file, in its fixed form', () => {
    expect(it_['MAILTO_SUPPORT_SUBJECT']).toBe(en['MAILTO_SUPPORT_SUBJECT']);
    expect(it_['MAILTO_SUPPORT_BODY']).toBe(en['MAILTO_SUPPORT_BODY']);
    expect(en['MAILTO_SUPPORT_SUBJECT']).toBe('Support request [{{gameName}}]');
    // The form is a bracketed line, three empty lines, a line of two dashes, another bracketed
    // line and the line with the three placeholders. The bracketed wording is free, the rest is
    // fixed. Without a `u` flag the double braces match literally.
    expect(en['MAILTO_SUPPORT_BODY']).toMatch(
      /^\[[^\]\n]+\]\n\n\n\n--\n\[[^\]\n]+\]\nv: {{appVersion}}; g: {{gameId}}; a: {{userAgent}}$/,
    );
  });
});

describe('translation keys used by the app', () => {
  const SOURCE_ROOT = 'src/app/';

  // Backslashes become slashes first, so the folder test also works with Windows paths. Specs and
  // nested `testing` folders are skipped, as the keys they name may be made up.
  const sourceFiles = fs
    .readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' })
    .map((path) => path.replaceAll('\\', '/'))
    .filter((path) => /\.(ts|html)$/.test(path) && !/\.spec\.ts$|\/testing\//.test(path));

  // In each pattern group 1 is the opening quote, which `\1` repeats at the end, and group 2 is
  // the key; `keysUsedIn` reads group 2, so a new pattern must keep this numbering. The last
  // pattern goes by the look of a constant alone: any quoted text of that form must then be in
  // both language files.
  const KEY_USES: readonly RegExp[] = [
    // 'KEY' | translate, in templates and inline templates
    /(['"])([^'"\n{}|]+?)\1\s*\|\s*translate\b/g,
    // translate.instant('KEY'), .get('KEY'), .stream('KEY') and the translate('KEY') signal
    /(?:\.(?:instant|get|stream)|\btranslate)\(\s*(['"])([A-Z][A-Z0-9_ ]*)\1/g,
    // key constants handed over to be translated later (tour steps, tooltips, alerts ...)
    /(['"])((?:TOUR|WELCOME|RECORDING|MAILTO|IMPORT|EXPORT|SHARE)_[A-Z0-9_]+|[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*_(?:TOOLTIP|TITLE|CONTENT|MESSAGE|HINT|MSG_KEY|DIVIDER|PLACEHOLDER|DISCLAIMER))\1/g,
  ];

  // Names of injection tokens look like key constants but are never translated.
  const INJECTION_TOKEN_NAME = /new\s+InjectionToken\s*(?:<[^(]*>)?\(\s*(['"])[^'"]*\1/g;

  // Token declarations are cut out before the patterns run, because 'TOUR_STORAGE' would fit the
  // last one. A key that several patterns find is returned once.
  function keysUsedIn(source: string): string[] {
    const text = source.replace(INJECTION_TOKEN_NAME, '');
    const keys = KEY_USES.flatMap((use) => Array.from(text.matchAll(use), (match) => match[2]));
    return [...new Set(keys)];
  }

  // Looks at own members only, so a key that shares its name with an inherited member still counts
  // as missing. One file lacking the key is enough to list it.
  function missingFromAFile(keys: Iterable<string>): string[] {
    return [...new Set(keys)].filter((key) => !Object.hasOwn(en, key) || !Object.hasOwn(it_, key));
  }

  it('finds the uses it looks for', () => {
    // The sample holds a use for each pattern and two texts that must not count: the token name,
    // and 'lowercase', which fails because a key passed to `.get` has to start with a capital.
    // 'VLO_TITLE' fits two patterns but appears once.
    expect(
      keysUsedIn(`
        <ion-title>{{ 'VLO_TITLE' | translate }}</ion-title>
        <ion-button [tooltip]="'HELP_BUTTON_TOOLTIP' | translate">
        this.translate.instant('PLEASE_WAIT'); translate.get("TIME ATTACK");
        { title: 'TOUR_LIST_DELETE_TITLE', content: 'TOUR_LIST_DELETE_CONTENT_MOBILE' }
        const TOUR_STORAGE = new InjectionToken<Storage>('TOUR_STORAGE'); this.map.get('lowercase');
      `).sort(),
    ).toEqual(
      [
        'HELP_BUTTON_TOOLTIP',
        'PLEASE_WAIT',
        'TIME ATTACK',
        'TOUR_LIST_DELETE_CONTENT_MOBILE',
        'TOUR_LIST_DELETE_TITLE',
        'VLO_TITLE',
      ].sort(),
    );
  });

  it('are in both language files when code or templates name them', () => {
    // Each missing key is listed with the path that names it, so a key used in two sources is
    // reported for both.
    const missing = sourceFiles.flatMap((path) =>
      missingFromAFile(keysUsedIn(fs.readFileSync(SOURCE_ROOT + path, 'utf8'))).map(
        (key) => `${key} (${path})`,
      ),
    );

    expect(missing).toEqual([]);
  });

  it('are in both language files when the engine sends them', () => {
    expect(missingFromAFile(ENGINE_KEYS)).toEqual([]);
  });

  it('are in both language files for every statistic name and acronym', () => {
    // Each type yields two keys, such as "min" and "min_acronym". A type without a key turns into
    // an "unknown type" text that is looked up like a key, so it gets reported instead of being
    // passed over.
    const keys = StatisticTypeUtils.getSupportedTypes()
      .map((type) => StatisticTypeUtils.getStatisticKey(type) ?? `unknown type ${type}`)
      .flatMap((key) => [key, key + '_acronym']);

    expect(missingFromAFile(keys)).toEqual([]);
  });

  describe('by the game data files', () => {
    // These shapes cover just the members that carry translation keys. All of them are optional,
    // so the code below supplies an empty list or text for each one that is absent.
    interface SetupGroup {
      name?: string;
      parameters?: { label_key?: string }[];
      groups?: SetupGroup[];
    }
    interface Rules {
      [parameter: string]: { 'mappings-value-prefix'?: string; mappings?: { key?: string }[] };
    }
    interface DataFile {
      parametersVehicleSetup?: SetupGroup[];
      settings?: { label_key?: string }[];
      parametersValueTranslationRules?: Rules;
    }

    // Runs while the tests are being collected, because `it.each` needs its rows before the first
    // test starts. The pattern accepts a `config.json` exactly one folder deep.
    const games = fs
      .readdirSync('src/assets/games/', { recursive: true, encoding: 'utf8' })
      .map((path) => path.replaceAll('\\', '/'))
      .filter((path) => /^[^/]+\/config\.json$/.test(path));
    const dataFiles: [string, DataFile][] = [
      ...games.map((path): [string, DataFile] => [path, readJson(`src/assets/games/${path}`)]),
      ['global-config.json', readJson<DataFile>('src/assets/global-config.json')],
    ];

    // Collects depth first: a group's name, its labels, then its subgroups. The default argument
    // ends the recursion, since a group without `groups` passes undefined and gets an empty list.
    // Absent names become empty texts, which the caller filters out.
    function setupKeys(groups: SetupGroup[] = []): string[] {
      return groups.flatMap((group) => [
        group.name ?? '',
        ...(group.parameters ?? []).map((entry) => entry.label_key ?? ''),
        ...setupKeys(group.groups),
      ]);
    }

    it('reads every game', () => {
      // If the folder pattern matched nothing, the rows below would shrink to the global file and
      // could still pass; this minimum makes such a loss visible.
      expect(games.length).toBeGreaterThanOrEqual(17);
    });

    it.each(dataFiles)('names only known setup groups, labels and values (%s)', (_path, data) => {
      const rules = Object.values(data.parametersValueTranslationRules ?? {});
      const keys = [
        ...setupKeys(data.parametersVehicleSetup),
        ...(data.settings ?? []).map((setting) => setting.label_key ?? ''),
        ...rules.flatMap((rule) => (rule.mappings ?? []).map((mapping) => mapping.key ?? '')),
      ].filter((key) => key !== '');
      // A prefix is not a key itself, so it is enough that some key in each file starts with it.
      // Absent and empty prefixes are dropped first, as every key starts with the empty text.
      const prefixesWithoutLabels = rules
        .map((rule) => rule['mappings-value-prefix'])
        .filter((prefix): prefix is string => !!prefix)
        .filter(
          (prefix) =>
            !Object.keys(en).some((key) => key.startsWith(prefix)) ||
            !Object.keys(it_).some((key) => key.startsWith(prefix)),
        );

      expect(missingFromAFile(keys)).toEqual([]);
      expect(prefixesWithoutLabels).toEqual([]);
    });
  });
});

describe('looking up a text', () => {
  let translate: TranslateService;
  // A copy, so that the deletion does not reach `it_`, which the other tests read. It creates a
  // gap on purpose, since the test of equal keys above demands that the real files have none.
  const italianWithoutTitle: LanguageFile = { ...it_ };
  delete italianWithoutTitle['IMPORT_DIALOG_TITLE'];

  beforeEach(async () => {
    translate = translationServiceWith(new FakeTranslationLoader({ en, it: italianWithoutTitle }));
    // English is loaded as well, so that the fallback has texts; Italian is chosen last and is
    // therefore the current language.
    await firstValueFrom(translate.use('en'));
    await firstValueFrom(translate.use('it'));
  });

  it.each([
    ['a key of both files', 'RACE', 'Gara'],
    ['a key the Italian file lacks', 'IMPORT_DIALOG_TITLE', en['IMPORT_DIALOG_TITLE']],
    ['a key both files lack', 'NO_SUCH_KEY_IN_ANY_FILE', 'NO_SUCH_KEY_IN_ANY_FILE'],
    ['a session type', 'TIME ATTACK', 'Prova a tempo'],
    ['an engine text that is no key', 'Endurance', 'Endurance'],
  ])('in Italian, %s shows %j', (_what, key, shown) => {
    // The rows follow the order of the lookup: the Italian text, else the English one, else the
    // key itself, which is how "Endurance" comes out unchanged.
    expect(translate.instant(key)).toBe(shown);
  });

  it('fills dotted placeholders from records', () => {
    const text = String(
      translate.instant('IMPORT_SUCCESS_MESSAGE', {
        game: { id: 'F12024' },
        session: { userNickname: 'NightOwl77' },
        formatted_date: '11/03/2017 08:07',
      }),
    );

    expect(text).toContain('F12024');
    expect(text).toContain('NightOwl77');
    expect(text).toContain('11/03/2017 08:07');
    // A placeholder without a matching value would stay in the text as written, so leftover braces
    // would reveal a name that the records do not provide.
    expect(text).not.toContain('{{');
  });
});

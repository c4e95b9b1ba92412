/*
 * Checks how a raw parameter value becomes a label through the value-translation rules. The first
 * group runs findLocalization on one set of rules, both the shipped global ones and small ones
 * made here for the edge cases. The second runs localize, which asks the game's rules first and
 * the global rules when those give no label. A small table of texts replaces the translation
 * service in both.
 */
import { GameBundle, type ValueTranslationRules } from '../model/game-bundle';
import { ParameterValueLocalizer, type ValueTranslator } from './parameter-value-localizer';
import { SHIPPED_GLOBAL_CONFIG as GLOBAL } from './testing/global-config.fixture';

const TEXTS: Record<string, string> = {
  'flags_status-mask_default0': 'No flag',
  'flags_status-mask_1': 'Green',
  'flags_status-mask_2': 'Blue',
  'flags_status-mask_4': 'Yellow',
  'flags_status-mask_32': 'Chequered',
  'pit_status-value_0': 'On track',
  'pit_status-value_2': 'In pit area',
  'pit_status-value_3': 'Three',
  'drs-value_0': 'DRS closed',
  'drs-value_1': 'DRS open',
  'off_on-value_1': 'On',
  'f1XX-tyre_compound-label_C3': 'C3',
  'game-drs-value_1': 'Wing open',
  'ers-label_hot': 'Hot',
  empty: '',
};

/** The translation service echoes a key it does not know, as the real one does. */
const translate: ValueTranslator = {
  // The echo matters: a text equal to its key is taken as no translation, which is how the tests
  // reach the untranslated cases.
  instant: (key: string | string[]) => TEXTS[key as string] ?? key,
};

function find(
  rules: ValueTranslationRules | undefined,
  key: string,
  value: number | string | null,
) {
  return ParameterValueLocalizer.findLocalization(rules, translate, key, value);
}

describe('ParameterValueLocalizer.findLocalization', () => {
  const global = GLOBAL.parametersValueTranslationRules;

  // Masked rules collect a label for each mapping that shares a bit with the value: 35 is 32 + 2 +
  // 1 and gives three labels in mapping order. 64 shares none and falls back to the mapping for 0.
  // 8 has a mapping but no text, so its bare key is shown. 'constructor' is inherited, not a rule
  // of its own.
  it.each([
    ['flags_status', 6, 'Blue,Yellow'],
    ['flags_status', 6.4, 'Blue,Yellow'],
    ['flags_status', 35, 'Green,Blue,Chequered'],
    ['flags_status', 0, 'No flag'],
    ['flags_status', 64, 'No flag'],
    ['flags_status', 8, 'flags_status-mask_8'],
    ['pit_status', 2.4, 'In pit area'],
    ['pit_status', 2.5, 'Three'],
    ['pit_status', 0, 'On track'],
    ['pit_status', '2', 'In pit area'],
    ['pit_status', 9, undefined],
    ['lap_time_invalid', 1, undefined],
    ['velocity', 1, undefined],
    ['constructor', 1, undefined],
    ['pit_status', null, undefined],
  ])('global rules: %s of %s gives %s', (key, value, label) => {
    expect(find(global, key, value)).toBe(label);
  });

  it('rounds halves upwards, negative ones included', () => {
    const seen: string[] = [];
    // Records each key and returns it unchanged. The echo counts as untranslated, so the results
    // are of no use here and the recorded keys are what is checked.
    const spy: ValueTranslator = { instant: (key) => (seen.push(key as string), key) };
    for (const value of [-2.5, -2.6, 1.5]) {
      ParameterValueLocalizer.findLocalization(global, spy, 'drs', value);
    }
    // Math.round takes halves towards positive infinity, so -2.5 becomes -2 while 1.5 becomes 2.
    expect(seen).toEqual(['drs-value_-2', 'drs-value_-3', 'drs-value_2']);
  });

  // 19 is listed twice to show that the first match decides: its key has no text, yet neither the
  // second entry nor the prefix is tried.
  const rules: ValueTranslationRules = {
    compound: {
      'mappings-value-prefix': 'game-drs-value_',
      mappings: [
        { value: 18, key: 'f1XX-tyre_compound-label_C3' },
        { value: 19, key: 'untranslated' },
        { value: 19, key: 'off_on-value_1' },
        { value: 'hot', key: 'ers-label_hot' },
      ],
    },
    silentMask: { masked: true, mappings: [{ value: 1, key: 'flags_status-mask_1' }] },
    untranslatedFallback: { masked: true, mappings: [{ value: 0, key: 'missing-default' }] },
    emptyLabel: { mappings: [{ value: 1, key: 'empty' }] },
    noPrefix: { mappings: [{ value: 1, key: 'off_on-value_1' }] },
  };

  // 17.6 rounds to 18 before it is matched. For silentMask, 2 & 1 is 0 and there is no mapping for
  // 0, so nothing is left to show; the text '1' is not a number and is never tested for bits.
  it.each([
    ['a mapping by value', 'compound', 18, 'C3'],
    ['a mapping by value after rounding', 'compound', 17.6, 'C3'],
    ['a text value against a text mapping', 'compound', 'hot', 'Hot'],
    ['the prefix when no mapping matches', 'compound', 1, 'Wing open'],
    ['none for the first match even when untranslated', 'compound', 19, undefined],
    ['none for a masked value without bits or fallback', 'silentMask', 2, undefined],
    ['none for a masked text value', 'silentMask', '1', undefined],
    ['none for an untranslated fallback', 'untranslatedFallback', 4, undefined],
    ['none without mapping or prefix', 'noPrefix', 2, undefined],
  ])('%s', (_, key, value, label) => {
    expect(find(rules, key, value)).toBe(label);
  });

  it('keeps an empty translation as a label', () => {
    expect(find(rules, 'emptyLabel', 1)).toBe('');
  });

  it('gives none without rules', () => {
    expect(find(undefined, 'flags_status', 1)).toBeUndefined();
  });
});

describe('ParameterValueLocalizer.localize', () => {
  // Both game rules are incomplete on purpose. drs maps 1 alone and has no prefix; flags_status
  // builds 'untranslated-6' for 6, which is echoed and so gives no label. In both cases the global
  // rule has to step in.
  const bundle = new GameBundle(
    'assets/games/X/',
    {
      parametersValueTranslationRules: {
        drs: { mappings: [{ value: 1, key: 'game-drs-value_1' }] },
        flags_status: { 'mappings-value-prefix': 'untranslated-' },
      },
    },
    GLOBAL,
    {},
  );

  it.each([
    ['the game rule first', bundle, 'drs', 1, 'Wing open'],
    ['the global rule when the game rule gives none', bundle, 'drs', 0, 'DRS closed'],
    ['the global rule when the game rule has no label', bundle, 'flags_status', 6, 'Blue,Yellow'],
    ['the global rule without a bundle', undefined, 'drs', 1, 'DRS open'],
    ['the global rule for a key the game does not label', bundle, 'pit_status', 2, 'In pit area'],
  ])('%s', (_, game, key, value, label) => {
    expect(ParameterValueLocalizer.localize(game, GLOBAL, translate, key, value)).toBe(label);
  });

  // Either source may be missing. The game rule still labels the value by itself, and with neither
  // there is no label rather than an error.
  it('works without a global configuration', () => {
    expect(ParameterValueLocalizer.localize(bundle, undefined, translate, 'drs', 1)).toBe(
      'Wing open',
    );
    expect(ParameterValueLocalizer.localize(undefined, undefined, translate, 'drs', 1)).toBe(
      undefined,
    );
  });
});

import type { TranslateService } from '@ngx-translate/core';

import type { GameBundle, GlobalConfig, ValueTranslationRules } from '../model/game-bundle';

/** What the labels need of the translation service. */
export type ValueTranslator = Pick<TranslateService, 'instant'>;

/** A parameter value as the engine or a data file gives it. */
export type TranslatableValue = number | string | null | undefined;

/** Numbers are matched as whole numbers in decimal, texts as they stand. */
function normalise(value: number | string): string {
  return typeof value === 'number' ? String(Math.round(value)) : value;
}

/** The translation of a key, or none when the service only echoes the key back. */
function translationOf(translate: ValueTranslator, key: string): string | undefined {
  if (!key) {
    return undefined;
  }
  const text: unknown = translate.instant(key);
  if (text === undefined || text === null || text === key) {
    return undefined;
  }
  return String(text);
}

/** Turns enumerated parameter values into translated labels by the value-translation rules. */
export class ParameterValueLocalizer {
  /** The game's rules first, then the rules common to all games; the first label wins. */
  static localize(
    bundle: GameBundle | null | undefined,
    globalConfig: GlobalConfig | null | undefined,
    translate: ValueTranslator,
    key: string,
    value: TranslatableValue,
  ): string | undefined {
    return (
      ParameterValueLocalizer.findLocalization(
        bundle?.config?.parametersValueTranslationRules,
        translate,
        key,
        value,
      ) ??
      ParameterValueLocalizer.findLocalization(
        globalConfig?.parametersValueTranslationRules,
        translate,
        key,
        value,
      )
    );
  }

  /** The label of a value by one set of rules, or none. */
  static findLocalization(
    rules: ValueTranslationRules | null | undefined,
    translate: ValueTranslator,
    key: string,
    value: TranslatableValue,
  ): string | undefined {
    if (!rules || !Object.prototype.hasOwnProperty.call(rules, key)) {
      return undefined;
    }
    const rule = rules[key];
    if (!rule || value === null || value === undefined) {
      return undefined;
    }
    const normalised = normalise(value);
    const masked = rule.masked === true;
    const bits = typeof value === 'number' ? Math.round(value) : undefined;
    const collected: string[] = [];
    let fallbackKey: string | undefined;

    for (const mapping of rule.mappings ?? []) {
      if (!masked) {
        if (normalise(mapping.value) === normalised) {
          return translationOf(translate, mapping.key);
        }
        continue;
      }
      if (bits === undefined) {
        continue;
      }
      const mappingBits = Math.round(Number(mapping.value));
      if (mappingBits === 0) {
        fallbackKey = mapping.key;
      } else if ((mappingBits & bits) !== 0 && mapping.key) {
        collected.push(mapping.key);
      }
    }

    if (masked) {
      if (collected.length > 0) {
        return collected.map((k) => translationOf(translate, k) ?? k).join(',');
      }
      return fallbackKey !== undefined ? translationOf(translate, fallbackKey) : undefined;
    }
    const prefix = rule['mappings-value-prefix'];
    return prefix ? translationOf(translate, prefix + normalised) : undefined;
  }
}

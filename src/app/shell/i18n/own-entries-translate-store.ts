import { Injectable, type Provider } from '@angular/core';
import { TranslateStore } from '@ngx-translate/core';

type Table = Record<string, unknown>;

function isTable(value: unknown): value is Table {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isContainer(value: unknown): value is Table {
  return typeof value === 'object' && value !== null;
}

/**
 * The entry of a language table for `key`, following only the table's own members. Keys come
 * from the engine too (session types, parameter keys): one such as "valueOf", "toString" or
 * "__proto__" names a member every object inherits, which must read as no entry, so that the
 * text is shown as it stands. As in the library's own lookup, a dotted key is first read as a
 * path through nested tables, then as one flat key.
 */
export function ownTranslationEntry(table: unknown, key: string): unknown {
  const parts = key.split('.');
  let target: unknown = table;
  let pending = '';
  for (let i = 0; i < parts.length; i++) {
    pending += parts[i];
    const last = i === parts.length - 1;
    const entry =
      isContainer(target) && Object.hasOwn(target, pending) ? target[pending] : undefined;
    if (entry !== undefined && (isTable(entry) || Array.isArray(entry) || last)) {
      target = entry;
      pending = '';
    } else if (last) {
      target = undefined;
    } else {
      pending += '.';
    }
  }
  if (target === undefined && isTable(table) && Object.hasOwn(table, key)) {
    return table[key];
  }
  return target;
}

/** The translation store, looking texts up among the language tables' own entries only. */
@Injectable()
export class OwnEntriesTranslateStore extends TranslateStore {
  override getTranslationValue(
    language: string,
    key: string,
  ): ReturnType<TranslateStore['getTranslationValue']> {
    return ownTranslationEntry(this.getTranslations(language), key) as ReturnType<
      TranslateStore['getTranslationValue']
    >;
  }
}

/** Put after the translation service's providers, so that its store is this one. */
export function provideOwnEntriesTranslateStore(): Provider {
  return { provide: TranslateStore, useClass: OwnEntriesTranslateStore };
}

import type { EngineStorage } from '../mock-engine';

/** An engine's key-value store in memory, open to a test's look. */
export class MemoryStorage implements EngineStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

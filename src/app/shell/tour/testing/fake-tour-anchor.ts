import type { PlayedTourStep, TourAnchor } from '../tour.service';

/** An anchor that records what it was asked to show, without any screen behind it. */
export class FakeTourAnchor implements TourAnchor {
  readonly element = document.createElement('div');
  readonly shown: PlayedTourStep[] = [];
  hidden = 0;

  showTourStep(step: PlayedTourStep): void {
    this.shown.push(step);
  }

  hideTourStep(): void {
    this.hidden++;
  }
}

/** A storage in memory; `failWrites` makes every write throw, as a full storage does. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  failWrites = false;

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
}

/*
 * Checks the order in which `closeEveryOverlay` closes stacked overlays and that it ends at one
 * that refuses. A small in-memory stack plays the lookup, and the lists of closed and remaining
 * names are compared afterwards.
 */
import { closeEveryOverlay } from './close-open-overlays';

/** A stack of overlays of one kind; each closes when asked unless it refuses. */
function overlayStack(names: string[], refusing: string[] = []) {
  const shown = [...names];
  const closed: string[] = [];
  const overlays = new Map(
    names.map((name) => [
      name,
      {
        dismiss: vi.fn(async () => {
          // A refusal leaves the stack as it was, so `getTop` would find the same overlay again.
          if (refusing.includes(name)) return false;
          shown.splice(shown.indexOf(name), 1);
          closed.push(name);
          return true;
        }),
      },
    ]),
  );
  const lookup = {
    getTop: vi.fn(async () => {
      const top = shown.at(-1);
      return top === undefined ? undefined : overlays.get(top);
    }),
  };
  return { lookup, shown, closed };
}

describe('closeEveryOverlay', () => {
  // The columns are the title, the names from bottom to top, the refusing names, the names closed
  // in order, and the names left.
  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing on show', [], [], [], []],
    ['one overlay', ['filter'], [], ['filter'], []],
    [
      'a choice list over its filter, the list first',
      ['filter', 'list'],
      [],
      ['list', 'filter'],
      [],
    ],
    [
      'stops at an overlay that refuses to close',
      ['below', 'stuck'],
      ['stuck'],
      [],
      ['below', 'stuck'],
    ],
  ])('%s', async (_name, names, refusing, closed, left) => {
    const stack = overlayStack(names, refusing);
    await closeEveryOverlay(stack.lookup);
    expect(stack.closed).toEqual(closed);
    expect(stack.shown).toEqual(left);
  });
});

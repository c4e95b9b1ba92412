/*
 * Checks how `getTelemetryParameterDataAccessor` pairs the answer of `getTelemetryData` with the
 * requested parameters. `engineAnswering` supplies an engine on which just that request is
 * stubbed, so the inherited method runs for real on whatever answer a test hands in. The cases
 * cover a matching answer, answers of the wrong length, single entries that cannot be used, and a
 * failed request.
 */
import type { Lap } from '../model/lap';
import type { TelemetryParameter } from '../model/telemetry-parameter';
import { Engine } from './engine';

/** An engine whose only back-end operation is the sample request. */
function engineAnswering(answer: () => Promise<unknown>): {
  engine: Engine;
  getTelemetryData: ReturnType<typeof vi.fn>;
} {
  const getTelemetryData = vi.fn(answer);
  // `Engine` is abstract, so the object is built on its prototype without a constructor call. The
  // stub becomes an own property, which the inherited method reaches through `this`.
  const engine = Object.assign(Object.create(Engine.prototype) as Engine, { getTelemetryData });
  return { engine, getTelemetryData };
}

const lap = { lapIndex: 4 } as Lap;
const velocity = { id: 1, key: 'velocity', numOfComponentsPerItem: 1 } as TelemetryParameter;
const gforce = { id: 2, key: 'gforce', numOfComponentsPerItem: 3 } as TelemetryParameter;

describe('Engine.getTelemetryParameterDataAccessor', () => {
  it('wraps each answer entry with the components per item of the parameter at its position', async () => {
    const speed = { components: [[10, 11]] };
    // Six series are two items of three components. Item 1, component 2 is therefore series 1 × 3
    // + 2 = 5, which holds `[5]`.
    const g = { components: [[0], [1], [2], [3], [4], [5]], scalarized: [[7], [8]] };
    const { engine, getTelemetryData } = engineAnswering(() => Promise.resolve([speed, g]));

    const accessors = await engine.getTelemetryParameterDataAccessor('s1', lap, [velocity, gforce]);

    expect(getTelemetryData).toHaveBeenCalledWith('s1', lap, [velocity, gforce]);
    expect(accessors.map((a) => [a!.paramData, a!.numOfComponentsPerItem])).toEqual([
      [speed, 1],
      [g, 3],
    ]);
    expect(accessors[1]!.getComponentsSamples(1, 2)).toEqual([5]);
  });

  it('resolves with no accessors for an empty request', async () => {
    const { engine } = engineAnswering(() => Promise.resolve([]));
    await expect(engine.getTelemetryParameterDataAccessor('s1', lap, [])).resolves.toEqual([]);
  });

  // Two parameters are requested, so one entry and three entries both miss the length. The pattern
  // matches the operation name that opens the thrown message.
  it.each<[string, unknown]>([
    ['fewer entries than parameters', [{ components: [[1]] }]],
    ['more entries than parameters', [{ components: [] }, { components: [] }, { components: [] }]],
    ['no list', null],
  ])(
    'rejects an answer with %s instead of pairing series with the wrong parameter',
    async (_case, answer) => {
      const { engine } = engineAnswering(() => Promise.resolve(answer));
      await expect(
        engine.getTelemetryParameterDataAccessor('s1', lap, [velocity, gforce]),
      ).rejects.toThrow(/getTelemetryData/);
    },
  );

  // A bad entry costs only its own place: the result keeps its length, so later positions still
  // match the request.
  it.each<[string, unknown]>([
    ['an entry without components', { scalarized: [] }],
    ['an empty slot', undefined],
    ['components that are no list', { components: 'none' }],
  ])('gives none for %s and keeps the other parameters', async (_case, entry) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const speed = { components: [[10, 11]] };
    const { engine } = engineAnswering(() => Promise.resolve([speed, entry]));

    const accessors = await engine.getTelemetryParameterDataAccessor('s1', lap, [velocity, gforce]);

    expect(accessors.map((a) => a?.paramData)).toEqual([speed, undefined]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('"gforce"'));
  });

  it("rejects with the engine's own failure value", async () => {
    // The value is a plain string and is compared by identity, so wrapping it in an `Error` would
    // break this.
    const { engine } = engineAnswering(() => Promise.reject('ENGINE_DOWN'));
    await expect(engine.getTelemetryParameterDataAccessor('s1', lap, [velocity])).rejects.toBe(
      'ENGINE_DOWN',
    );
  });
});

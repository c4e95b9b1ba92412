import type { NavParams } from '../services/nav-params';

/** The hand-over store of `NavParams` alone: it keeps what the last navigation handed over. */
export type FakeNavParams = Pick<NavParams, 'data' | 'set'>;

export function fakeNavParams(): FakeNavParams {
  return {
    data: {},
    set(data: Record<string, unknown>) {
      this.data = data;
    },
  };
}

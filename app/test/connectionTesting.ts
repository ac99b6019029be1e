import { Application } from 'app/core/Application';
import { OnlineConnectionService } from 'app/core/OnlineConnection';
import { installFakes, type FakeFacilities } from 'app/platform';

type Action = { type: string; [key: string]: unknown };

export const signedIn = (id: number | string = 201, token = 'tok-é') => ({
  authData: { email: 'h@x', oauth: { access_token: token }, user: { id, position: { name: 'host' } } },
});

export interface ConnectionBench {
  fakes: FakeFacilities;
  connection: OnlineConnectionService;
  /** The state the registered store answers; a test may replace it. */
  state: Record<string, unknown>;
  dispatched: Action[];
  types(): string[];
  presence(id?: number | string): string | undefined;
  advance(ms: number): Promise<unknown>;
}

/**
 * Fresh fakes, fake timers, a store that answers `bench.state` and records
 * what is dispatched, and a new connection service for every test of the
 * calling file.
 */
export function connectionBench(): ConnectionBench {
  const bench = {
    types: () => bench.dispatched.map((action) => action.type),
    presence: (id: number | string = 201) => (bench.fakes.realtimeDb.valueAt(`/status/${id}`) as { state?: string } | null)?.state,
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  } as ConnectionBench;

  beforeEach(() => {
    vi.useFakeTimers();
    bench.fakes = installFakes();
    bench.state = signedIn();
    bench.dispatched = [];
    Application.registerStore({
      getState: () => bench.state,
      dispatch: (action) => bench.dispatched.push(action as Action),
      subscribe: () => () => undefined,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bench.connection = new OnlineConnectionService();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return bench;
}

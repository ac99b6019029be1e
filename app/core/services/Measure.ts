/*
 * Times how long one small picture takes to arrive and turns the delay into a grade. `start` notes
 * the clock, calls the fetcher and races its answer against a timer; on arrival `result` works out
 * the delay and the grade, and the promise resolves with the instance itself. A failure or
 * time-out rejects with that same instance, so callers get the probe either way. The default
 * fetcher is picked at construction, so a replacement must be installed before that.
 */
import { localLongTime } from 'app/core/clockText';
import { PlainHttp } from 'app/core/rest/PlainHttp';
import { Settings } from 'app/core/settings';

export type ConnectionResult = 'unknown' | 'good' | 'normal' | 'poor';

export interface ProbeRequest {
  params: { time: string };
  timeout: number;
  headers: Record<string, string>;
}

/** Fetches the probe picture; resolves when it has arrived. */
export type ProbeFetcher = (url: string, request: ProbeRequest) => Promise<unknown>;

const PROBE_TIMEOUT_MS = 10000;
const GOOD_BELOW_MS = 2000;
const NORMAL_BELOW_MS = 4000;

const defaultFetcher: ProbeFetcher = (url, request) => PlainHttp.get(url, request);

let currentFetcher: ProbeFetcher = defaultFetcher;

/** The REST layer installs its plain HTTP client here. */
export function setProbeFetcher(fetcher: ProbeFetcher): void {
  currentFetcher = fetcher;
}

/** Connection-quality probe; construct one per check. */
export class Measure {
  connectionResult: ConnectionResult = 'unknown';
  /** When the probe began (the method `start` takes the plain name). */
  startedAt: number | null = null;
  end: number | null = null;
  diff = 0;

  constructor(
    private readonly fetcher: ProbeFetcher = currentFetcher,
    private readonly url: string = Settings.probeUrl,
  ) {}

  start(): Promise<this> {
    this.startedAt = Date.now();
    const request = this.fetcher(this.url, {
      params: { time: localLongTime() },
      timeout: PROBE_TIMEOUT_MS,
      headers: { 'Cache-Control': 'no-cache' },
    });
    return new Promise<this>((resolve, reject) => {
      // A fetcher may ignore the `timeout` it is given; this timer settles the promise even when
      // the request never does.
      const timer = setTimeout(() => reject(this), PROBE_TIMEOUT_MS);
      request.then(
        () => {
          clearTimeout(timer);
          this.result();
          resolve(this);
        },
        () => {
          clearTimeout(timer);
          reject(this);
        },
      );
    });
  }

  result(): ConnectionResult {
    this.end = Date.now();
    // Without a start the end stands in for it, which gives a delay of 0.
    this.diff = this.end - (this.startedAt ?? this.end);
    // Both limits are exclusive: 3999 ms is "normal", 4000 ms is "poor".
    this.connectionResult = this.diff < GOOD_BELOW_MS ? 'good' : this.diff < NORMAL_BELOW_MS ? 'normal' : 'poor';
    return this.connectionResult;
  }
}

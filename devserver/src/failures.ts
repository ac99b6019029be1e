import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from './state';

/** A failure a test arms for API paths: the next matching requests get this answer. */
export interface ArmedFailure {
  method: string;
  /** Whether an API path (after the stamp, with a leading "/", e.g. "/user/id/my/set/first") is one it fails. */
  matches: (path: string) => boolean;
  status: number;
  body: unknown;
  /** Requests still to fail. */
  times: number;
  /** Fails the reply instead: the handler runs (a send is stored), then the answer is replaced. */
  after: boolean;
}

interface FailInput {
  method?: unknown;
  path?: unknown;
  prefix?: unknown;
  pattern?: unknown;
  status?: unknown;
  body?: unknown;
  times?: unknown;
  after?: unknown;
}

const armed = new WeakMap<DevState, ArmedFailure[]>();

function listOf(state: DevState): ArmedFailure[] {
  let list = armed.get(state);
  if (!list) {
    list = [];
    armed.set(state, list);
    state.resetHooks.push(() => list!.splice(0));
  }
  return list;
}

const apiPath = (text: string) => `/${text.replace(/^\/+/, '')}`;

/** The path test of one arming, or a text saying what is wrong with it. */
function pathTest(input: FailInput): ((path: string) => boolean) | string {
  const given = (['path', 'prefix', 'pattern'] as const).filter((field) => input[field] !== undefined);
  if (given.length !== 1 || typeof input[given[0]] !== 'string') return 'one of path, prefix or pattern (text) is required';
  const text = input[given[0]] as string;
  if (given[0] === 'path') {
    const exact = apiPath(text);
    return (path) => path === exact;
  }
  if (given[0] === 'prefix') {
    const start = apiPath(text);
    return (path) => path.startsWith(start);
  }
  try {
    const pattern = new RegExp(text);
    return (path) => pattern.test(path);
  } catch {
    return `pattern "${text}" is not a regular expression`;
  }
}

/**
 * POST "/__devserver/fail" {method?, path | prefix | pattern, status, body?, times?, after?}
 * arms a failure for the next `times` matching requests (with `after`, once
 * their handler has run: stored, but the answer lost); DELETE clears them.
 */
export function registerFailureControls(app: FastifyInstance, state: DevState): void {
  app.post('/__devserver/fail', async (request, reply) => {
    const input = (request.body ?? {}) as FailInput;
    const matches = pathTest(input);
    if (typeof matches === 'string') return reply.code(400).send({ error: matches });
    if (typeof input.status !== 'number' || input.status < 400 || input.status > 599) {
      return reply.code(400).send({ error: 'status (400-599) is required' });
    }
    if (input.method !== undefined && typeof input.method !== 'string') return reply.code(400).send({ error: 'method must be a text' });
    if (input.after !== undefined && typeof input.after !== 'boolean') return reply.code(400).send({ error: 'after must be true or false' });
    const times = input.times === undefined ? 1 : input.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return reply.code(400).send({ error: 'times must be a whole number of at least 1' });
    }
    listOf(state).push({
      method: (input.method ?? 'GET').toUpperCase(),
      matches,
      status: input.status,
      body: input.body ?? {},
      times,
      after: input.after === true,
    });
    return { ok: true };
  });
  app.delete('/__devserver/fail', async () => {
    listOf(state).splice(0);
    return { ok: true };
  });
}

/** Takes one use of the earliest arming of this kind that matches the request. */
function takeArmed(state: DevState, method: string, segments: string[], after: boolean): ArmedFailure | null {
  const list = listOf(state);
  const path = `/${segments.join('/')}`;
  const index = list.findIndex((failure) => failure.after === after && failure.method === method && failure.matches(path));
  if (index < 0) return null;
  const failure = list[index];
  failure.times -= 1;
  if (failure.times <= 0) list.splice(index, 1);
  return failure;
}

/** Answers the earliest armed failure (before the handler) that matches this request, if any; true when it answered. */
export function answerArmedFailure(state: DevState, method: string, segments: string[], reply: FastifyReply): boolean {
  const failure = takeArmed(state, method, segments, false);
  if (!failure) return false;
  reply.code(failure.status).send(failure.body);
  return true;
}

/** The armed failure that replaces this request's answer once its handler has run, if any. */
export function takeFailureAfter(state: DevState, method: string, segments: string[]): ArmedFailure | null {
  return takeArmed(state, method, segments, true);
}

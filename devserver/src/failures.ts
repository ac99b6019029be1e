import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from './state';

/** A failure a test arms for one API path: the next matching requests get this answer. */
export interface ArmedFailure {
  method: string;
  /** The API path after the stamp, with a leading "/", e.g. "/user/id/my/set/first". */
  path: string;
  status: number;
  body: unknown;
  times: number;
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

/** POST "/__devserver/fail" {method?, path, status, body?, times?} arms a failure; DELETE clears them. */
export function registerFailureControls(app: FastifyInstance, state: DevState): void {
  app.post('/__devserver/fail', async (request, reply) => {
    const input = (request.body ?? {}) as Partial<ArmedFailure>;
    if (typeof input.path !== 'string' || typeof input.status !== 'number' || input.status < 400 || input.status > 599) {
      return reply.code(400).send({ error: 'path (text) and status (400-599) are required' });
    }
    const path = `/${input.path.replace(/^\/+/, '')}`;
    listOf(state).push({
      method: (input.method ?? 'GET').toUpperCase(),
      path,
      status: input.status,
      body: input.body ?? {},
      times: typeof input.times === 'number' && input.times > 0 ? input.times : 1,
    });
    return { ok: true };
  });
  app.delete('/__devserver/fail', async () => {
    listOf(state).splice(0);
    return { ok: true };
  });
}

/** Answers an armed failure for this request, if one matches; true when it answered. */
export function answerArmedFailure(state: DevState, method: string, segments: string[], reply: FastifyReply): boolean {
  const list = listOf(state);
  const path = `/${segments.join('/')}`;
  const index = list.findIndex((failure) => failure.method === method && failure.path === path);
  if (index < 0) return false;
  const failure = list[index];
  failure.times -= 1;
  if (failure.times <= 0) list.splice(index, 1);
  reply.code(failure.status).send(failure.body);
  return true;
}

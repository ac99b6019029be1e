/*
 * Sends diagnostic records to the fake realtime database and reads back what was stored: redacted
 * JSON text under an event and id path. Each test gets fresh fakes, so neither records nor a
 * forced failure carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from 'app/core/diagnostics';
import { installFakes, type FakeFacilities } from 'app/platform';

let fakes: FakeFacilities;
beforeEach(() => {
  fakes = installFakes();
});

describe('sendEvent', () => {
  it('writes {data: JSON text} under "/event/<name>/<uuid>", without secrets', async () => {
    await sendEvent('Unauthenticated', 'f-1', {
      authData: { email: 'a@b.c', oauth: { access_token: 'tok-123' } },
      headers: { Authorization: 'Bearer tok-123', lang: 'en' },
    });
    const stored = fakes.realtimeDb.valueAt('/event/Unauthenticated/f-1') as { data: string };
    // The whole `oauth` member is replaced, while the header keeps its scheme word.
    expect(JSON.parse(stored.data)).toEqual({
      authData: { email: 'a@b.c', oauth: '[redacted]' },
      headers: { Authorization: 'Bearer [redacted]', lang: 'en' },
    });
    expect(stored.data).not.toContain('tok-123');
  });

  // Each refused character becomes one "_", so "#$[" gives three; a "/" left in would add a level
  // to the path.
  it.each([
    ['a "/" in a name from the server', 'a/b', 'u/1', '/event/a_b/u_1'],
    ['characters the database refuses', 'x.y#$[z]', 'id', '/event/x_y___z_/id'],
  ])('keeps %s inside its own key', async (_name, name, uuid, path) => {
    await sendEvent(name, uuid, { n: 1 });
    expect(fakes.realtimeDb.valueAt(path)).toEqual({ data: '{"n":1}' });
  });

  it('resolves and logs when the database refuses the write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes the write fail, which must end in a warning and not in a rejected promise.
    fakes.realtimeDb.fail('set', new Error('denied'));
    await expect(sendEvent('E', 'u', {})).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

/*
 * Exercises the shared call recording and failure arming of the fakes through `FakeStorage`, one
 * concrete fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from 'app/platform/storage/fake';

describe('fake call recording and failures', () => {
  it('fails the next call only, then works again, and records both calls', async () => {
    const storage = new FakeStorage({ a: '1' });
    const refused = new Error('disk full');
    storage.fail('getItem', refused);

    await expect(storage.getItem('a')).rejects.toBe(refused);
    // The armed failure was used up by the first call; the refused call is recorded too, hence two
    // entries below.
    await expect(storage.getItem('a')).resolves.toBe('1');
    expect(storage.callsOf('getItem')).toEqual([['a'], ['a']]);
  });

  it('fails a given number of times, or until restored', async () => {
    const storage = new FakeStorage();
    // `undefined` selects the default error, "setItem failed"; the count goes 2, 1, 0 and the
    // third call succeeds.
    storage.fail('setItem', undefined, 2);
    await expect(storage.setItem('k', 'v')).rejects.toThrow('setItem failed');
    await expect(storage.setItem('k', 'v')).rejects.toThrow('setItem failed');
    await expect(storage.setItem('k', 'v')).resolves.toBeUndefined();

    // Infinity minus one is still Infinity, so only `restore` ends this failure.
    storage.fail('clear', undefined, Infinity);
    await expect(storage.clear()).rejects.toThrow();
    await expect(storage.clear()).rejects.toThrow();
    storage.restore('clear');
    await expect(storage.clear()).resolves.toBeUndefined();
  });

  it('does not apply a failed write', async () => {
    const storage = new FakeStorage({ k: 'old' });
    storage.fail('setItem');
    await storage.setItem('k', 'new').catch(() => undefined);
    expect(storage.entries.get('k')).toBe('old');
  });
});

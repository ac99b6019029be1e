/*
 * Runs one contract against both the fake and the browser ringtone, then checks behaviour that
 * only the browser one has. Each table row supplies a Harness whose ringing() looks at what make()
 * produced: the fake's own getter, or the playing flags of stubbed audio elements. fakeAudio swaps
 * the Audio and URL globals, and afterEach restores them so no stub reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRingtone } from 'app/platform/ringtone/fake';
import type { Ringtone } from 'app/platform/ringtone/types';
import { createWebRingtone } from 'app/platform/ringtone/web';

interface Harness {
  make(): Ringtone;
  ringing(): boolean;
}

/** A browser audio element whose playing the test can watch, and whose autoplay it can refuse. */
function fakeAudio({ refuse = false } = {}) {
  const made: { src: string; loop: boolean; playing: boolean; currentTime: number }[] = [];
  class TestAudio {
    loop = false;
    playing = false;
    currentTime = 0;
    constructor(readonly src: string) {
      made.push(this);
    }
    play() {
      if (refuse) return Promise.reject(Object.assign(new Error('autoplay'), { name: 'NotAllowedError' }));
      this.playing = true;
      return Promise.resolve();
    }
    pause() {
      this.playing = false;
    }
  }
  vi.stubGlobal('Audio', TestAudio);
  vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => 'blob:ring' }));
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  [
    'fake',
    (): Harness => {
      // Set by make(), so ringing() may only be called after it.
      let fake: FakeRingtone;
      return { make: () => (fake = new FakeRingtone()), ringing: () => fake.ringing };
    },
  ],
  [
    'browser',
    (): Harness => {
      const made = fakeAudio();
      return { make: () => createWebRingtone(), ringing: () => made.some((audio) => audio.playing) };
    },
  ],
])('ringtone contract (%s)', (_name, harnessOf) => {
  it('rings while any request lasts; a second give-up of one request counts once', () => {
    const harness = harnessOf();
    const ringtone = harness.make();
    const incoming = ringtone.start();
    const outgoing = ringtone.start();
    expect(harness.ringing()).toBe(true);
    incoming();
    // The count goes from 2 to 1 and must stay 1 here; counting the repeat would reach 0 and
    // silence the outgoing request.
    incoming();
    expect(harness.ringing()).toBe(true);
    outgoing();
    expect(harness.ringing()).toBe(false);
  });
});

describe('browser ringtone', () => {
  it('loops one element of its own sound and starts it from the top each time', () => {
    const made = fakeAudio();
    const ringtone = createWebRingtone();
    // Started and given up at once, so the count is back at 0 and the next start has to play
    // again.
    ringtone.start()();
    made[0].currentTime = 2;
    ringtone.start();
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ src: 'blob:ring', loop: true, playing: true, currentTime: 0 });
  });

  it('stays silent with a log line when the browser refuses to play', async () => {
    fakeAudio({ refuse: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stop = createWebRingtone().start();
    // The refusal reaches the catch handler in a later microtask, so the test yields before
    // looking at warn.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Ringtone not played:', 'NotAllowedError');
    expect(() => stop()).not.toThrow();
  });
});

/*
 * Runs `EngineSession` against fake platform facilities and checks which engine calls it makes and
 * in what order. Every test gets new fakes; `session` builds a session on them and `calls` turns
 * the fake engine's log into comparable pairs. The set-up tests compare the complete call list for
 * each kind of screen. The ending tests hold a session at a chosen step with a promise they
 * resolve themselves, end it there, and then check what the engine was still asked to do.
 */
import { installFakes, resetFacilities, type FakeFacilities } from 'app/platform';
import { AppConfig } from 'app/core/AppConfig';
import { EngineSession, releaseLeftoverEngines, type CallAppearance, type EngineScreenKind } from 'app/core/calls/engineSession';

let fakes: FakeFacilities;
beforeEach(() => {
  fakes = installFakes();
  // Failed leaves and releases are logged as warnings, and some tests cause them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => resetFacilities());

const both: CallAppearance = { filter: true, beautify: true };
const none: CallAppearance = { filter: false, beautify: false };
/**
 * The settings are written out here instead of imported, so a changed constant in the session's
 * module fails these tests.
 */
const HD = { dimensions: { width: 1280, height: 720 } };
const LIVE_BEAUTY = { lighteningContrastLevel: 1, lighteningLevel: 0.2, rednessLevel: 0.2, smoothnessLevel: 0.7 };
const HOST_BEAUTY = { lighteningContrastLevel: 0, lighteningLevel: 0.2, rednessLevel: 0.4, smoothnessLevel: 0.4 };
/**
 * The uid is the number 101 although `session` passes the text "101": the session converts it just
 * before joining.
 */
const JOIN = ['joinChannel', [null, 'call-1', null, 101]];

/**
 * `extra` is spread last, so a test can replace any default, the handlers included.
 */
function session(kind: EngineScreenKind, appearance: CallAppearance, extra: Partial<ConstructorParameters<typeof EngineSession>[0]> = {}) {
  return new EngineSession({ kind, appearance, channelName: 'call-1', uid: '101', handlers: { UserJoined: () => undefined }, ...extra });
}

/** The face-filter start and the engine calls, in the order they happened. */
function recordOrder(): string[][] {
  const order: string[][] = [];
  // Noting the length of the engine's log at this moment shows whether the filter started before
  // the engine was created.
  vi.spyOn(fakes.faceFilter, 'init').mockImplementation(async () => {
    order.push(['faceFilter.init', `after ${fakes.videoEngine.calls.length} engine calls`]);
  });
  return order;
}

/**
 * An `on` call also carries its handler function, which can't be compared usefully, so only the
 * event name is kept.
 */
const calls = () => fakes.videoEngine.calls.map(({ method, args }) => [method, method === 'on' ? args[0] : args]);

describe('setting up a screen engine', () => {
  // The lists leave out `create`, which the test puts in front. For the host the live profile
  // depends on the filter: with it the engine gets an external source and the Broadcaster role,
  // without it the host's calls equal the caller's. The presenter gets beauty even with both
  // settings off, and the audience gets no external source even with the filter on.
  it.each<[string, EngineScreenKind, CallAppearance, unknown[]]>([
    ['the caller', 'caller', both, [['enableVideo', []], ['on', 'JoinChannelSuccess'], ['on', 'UserJoined'], ['setVideoEncoderConfiguration', [HD]], JOIN]],
    [
      'the host with the face filter and beauty',
      'host',
      both,
      [
        ['setExternalVideoSource', [true, true, true]],
        ['enableVideo', []],
        ['setChannelProfile', ['LiveBroadcasting']],
        ['setClientRole', ['Broadcaster']],
        ['on', 'JoinChannelSuccess'],
        ['on', 'UserJoined'],
        ['setVideoEncoderConfiguration', [HD]],
        ['setBeautyEffectOptions', [true, HOST_BEAUTY]],
        JOIN,
      ],
    ],
    ['the host without either', 'host', none, [['enableVideo', []], ['on', 'JoinChannelSuccess'], ['on', 'UserJoined'], ['setVideoEncoderConfiguration', [HD]], JOIN]],
    [
      'the presenter, beauty whatever the setting',
      'presenter',
      none,
      [
        ['enableVideo', []],
        ['setChannelProfile', ['LiveBroadcasting']],
        ['setClientRole', ['Broadcaster']],
        ['on', 'JoinChannelSuccess'],
        ['on', 'UserJoined'],
        ['setVideoEncoderConfiguration', [{ dimensions: { width: 1280, height: 720 }, frameRate: 30, bitrate: 3420, minBitrate: 1220 }]],
        ['setBeautyEffectOptions', [true, LIVE_BEAUTY]],
        JOIN,
      ],
    ],
    [
      'the audience, never filtered',
      'audience',
      both,
      [
        ['enableVideo', []],
        ['setChannelProfile', ['LiveBroadcasting']],
        ['setClientRole', ['Audience']],
        ['on', 'JoinChannelSuccess'],
        ['on', 'UserJoined'],
        ['setVideoEncoderConfiguration', [HD]],
        ['setBeautyEffectOptions', [true, LIVE_BEAUTY]],
        JOIN,
      ],
    ],
  ])('%s', async (_case, kind, appearance, expected) => {
    // The spy has to be in place before `start`, which begins with the filter.
    const order = recordOrder();
    const engine = await session(kind, appearance).start();
    expect(engine).toBe(fakes.videoEngine.latest());
    expect(calls()).toEqual([['create', [AppConfig.appID.agora]], ...expected]);
    // Only the two sending live or hosting screens may start the filter; for the others the
    // setting is ignored and the order list stays empty.
    const filtered = (kind === 'host' || kind === 'presenter') && appearance.filter;
    expect(order).toEqual(filtered ? [['faceFilter.init', 'after 0 engine calls']] : []);
  });

  it("runs the screen's own steps after the engine is made and just before the join", async () => {
    const seen: string[] = [];
    await session('caller', none, {
      onEngineReady: () => void seen.push(`ready after ${fakes.videoEngine.methods().join(',')}`),
      beforeJoin: async () => void seen.push(`join next after ${fakes.videoEngine.methods().at(-1)}`),
    }).start();
    // No `on` appears before the ready step, so that step runs before any handler is attached. The
    // caller has no beauty settings, which leaves the encoder as the last call before
    // `beforeJoin`.
    expect(seen).toEqual(['ready after create,enableVideo', 'join next after setVideoEncoderConfiguration']);
  });

  it('passes engine events to the handlers until the end', async () => {
    const joined = vi.fn();
    const engine = fakes.videoEngine;
    const held = new EngineSession({ kind: 'caller', appearance: none, channelName: 'call-1', uid: 101, handlers: { UserJoined: joined } });
    await held.start();
    engine.latest().fire('UserJoined', 201, 40);
    await held.end();
    // Ending removes the subscriptions, so this second event on the released engine must not reach
    // the handler.
    engine.latest().fire('UserJoined', 201, 50);
    expect(joined.mock.calls).toEqual([[201, 40]]);
  });

  it('rejects when a step fails, holding the engine for the end to release', async () => {
    fakes.videoEngine.fail('joinChannel', new Error('refused'));
    const held = session('caller', none);
    await expect(held.start()).rejects.toThrow('refused');
    await held.end();
    // The refused join never set the joined flag, so the end destroys the engine without leaving a
    // channel first.
    expect(fakes.videoEngine.methods().slice(-2)).toEqual(['joinChannel', 'destroy']);
  });
});

describe('ending a screen engine', () => {
  it.each([
    ['after the join: leave, then destroy', true, false, ['leaveChannel', 'destroy']],
    ['after the join, leaving failing: destroy all the same', true, true, ['leaveChannel', 'destroy']],
    ['before the join: destroy alone', false, false, ['destroy']],
  ])('%s', async (_case, joined, leaveFails, tail) => {
    let stopped: () => void = () => undefined;
    // For the row that ends before the join, this promise stays pending and keeps `start` from
    // reaching `joinChannel`.
    const held = session('caller', none, { beforeJoin: () => (joined ? undefined : new Promise<void>((resolve) => (stopped = resolve))) });
    const starting = held.start();
    if (joined) await starting;
    else await vi.waitFor(() => expect(fakes.videoEngine.methods()).toContain('setVideoEncoderConfiguration'));
    if (leaveFails) fakes.videoEngine.fail('leaveChannel');
    // Only calls made from here on are compared, which leaves the set-up out.
    const before = fakes.videoEngine.calls.length;
    await held.end();
    // A second end, and a destroy after it, are harmless.
    await held.end();
    await held.destroy();
    // Lets a held `start` resume; it then sees that the session ended and resolves with null
    // instead of joining.
    stopped();
    await expect(starting).resolves.toBe(joined ? fakes.videoEngine.latest() : null);
    // Checked after all three releases: the first one took the engine out of the session, so the
    // later two found nothing to leave or destroy.
    expect(fakes.videoEngine.methods().slice(before)).toEqual(tail);
    expect(held.current).toBeNull();
  });

  // `joinChannel` has not been called here. The engine's own event sets the joined flag, and that
  // is enough for the end to leave before destroying.
  it('counts a join the engine reported as joined', async () => {
    let stopped: () => void = () => undefined;
    const held = session('host', none, { beforeJoin: () => new Promise<void>((resolve) => (stopped = resolve)) });
    void held.start();
    await vi.waitFor(() => expect(fakes.videoEngine.engines).toHaveLength(1));
    // Firing the event before the session listens would be lost, so the test waits for the
    // subscription.
    await vi.waitFor(() => expect(fakes.videoEngine.latest().handlerCount('JoinChannelSuccess')).toBe(1));
    fakes.videoEngine.latest().fire('JoinChannelSuccess', 'call-1', 101, 30);
    await held.end();
    stopped();
    expect(fakes.videoEngine.methods().slice(-2)).toEqual(['leaveChannel', 'destroy']);
  });

  it('destroys an engine whose creation completes after the screen ended, without joining', async () => {
    const release = fakes.videoEngine.holdCreation();
    const held = session('presenter', both);
    const starting = held.start();
    await vi.waitFor(() => expect(fakes.videoEngine.methods()).toEqual(['create']));
    // The session holds no engine yet, so this only marks it ended. `start` checks that mark when
    // the creation completes and destroys the new engine itself, before `enableVideo`.
    await held.end();
    release();
    await expect(starting).resolves.toBeNull();
    expect(fakes.videoEngine.methods()).toEqual(['create', 'destroy']);
    expect(fakes.videoEngine.latest().destroyed).toBe(true);
  });

  it('goes no further when the screen ended during the face-filter start', async () => {
    let started: () => void = () => undefined;
    // The filter start stays pending until `started` is called, which places the end before the
    // engine is created; the engine's log must then stay empty.
    vi.spyOn(fakes.faceFilter, 'init').mockImplementation(() => new Promise((resolve) => (started = () => resolve(undefined))));
    const held = session('host', both);
    const starting = held.start();
    await held.end();
    started();
    await expect(starting).resolves.toBeNull();
    expect(fakes.videoEngine.methods()).toEqual([]);
  });
});

describe('releasing leftover engines', () => {
  it('destroys every engine still alive and ignores failures', async () => {
    await session('caller', none).start();
    await session('host', none).start();
    // The first release fails and must still resolve, since the caller is not meant to handle it.
    // After `restore`, a second one reaches both engines, whose sessions were never ended.
    fakes.videoEngine.fail('destroyAll');
    await expect(releaseLeftoverEngines()).resolves.toBeUndefined();
    fakes.videoEngine.restore('destroyAll');
    await releaseLeftoverEngines();
    expect(fakes.videoEngine.engines.map((engine) => engine.destroyed)).toEqual([true, true]);
  });
});

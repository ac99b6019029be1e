// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaStream, FakeMediaTrack, FakePeerConnectionFacility } from 'app/platform/peerConnection/fake';
import { FakeVideoEngine, FakeVideoEngineFacility } from 'app/platform/videoEngine/fake';
import {
  VideoEngineErrorCodes,
  isVideoEngineError,
  type ChannelProfile,
  type ClientRole,
  type VideoEngine,
} from 'app/platform/videoEngine/types';
import { createWebVideoEngine } from 'app/platform/videoEngine/web';
import { DEFAULT_RTM_APP_ID, startDevServer, type DevServer } from '../../../devserver/src/server';

const APP_ID = DEFAULT_RTM_APP_ID;
const CALL = 'call-0001';

/** Just enough of a page for the engine's own sound and frame-probe elements. */
class StubMediaElement {
  autoplay = false;
  muted = false;
  playsInline = false;
  paused = true;
  srcObject: unknown = null;
  videoWidth = 0;
  videoHeight = 0;
  readonly dataset: Record<string, string> = {};
  readonly style: Record<string, string> = {};

  constructor(readonly tagName: string) {}

  async play(): Promise<void> {
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }

  addEventListener(): void {}

  remove(): void {
    page.elements.delete(this);
  }
}

/**
 * Takes the place of the global document. Only elements appended to the body are in the set, and
 * their remove takes them out again, so mutes looks at attached elements alone.
 */
const page = {
  elements: new Set<StubMediaElement>(),
  createElement: (tagName: string) => new StubMediaElement(tagName),
  body: { appendChild: (element: StubMediaElement) => page.elements.add(element) && element },
};

let server: DevServer;
const made: VideoEngine[] = [];

beforeAll(async () => {
  vi.stubGlobal('document', page);
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the engines over, so none is destroyed again after the
  // next test. Engines that a test has already destroyed rely on a second destroy resolving.
  await Promise.all(made.splice(0).map((engine) => engine.destroy()));
});

interface Mutes {
  localAudio: boolean;
  localVideo: boolean;
  /** The members whose arrived sound plays muted. */
  remoteAudio: number[];
}

interface Harness {
  /** A new phone's engine. */
  create(appId?: string): Promise<VideoEngine>;
  /** The link to the service drops; resolves once the engine says it is reconnecting. */
  loseLink(engine: VideoEngine): Promise<void>;
  /** The link comes back; resolves once the engine is joined again. */
  regainLink(engine: VideoEngine): Promise<void>;
  /** The one other member's picture and sound reach this engine. */
  mediaArrives(engine: VideoEngine): Promise<void>;
  mutes(engine: VideoEngine): Mutes;
}

/**
 * Called while the describe.each table is built, so its beforeEach registers for the whole file
 * and runs before the browser's tests too. The closures read the variable when called and so use
 * the current test's facility; nothing a facility holds carries over to the next test.
 */
function fakeHarness(): Harness {
  let facility = new FakeVideoEngineFacility();
  beforeEach(() => {
    facility = new FakeVideoEngineFacility();
  });
  const fake = (engine: VideoEngine) => engine as FakeVideoEngine;
  return {
    create: (appId = APP_ID) => facility.create(appId),
    loseLink: async (engine) => fake(engine).loseLink(),
    regainLink: async (engine) => fake(engine).regainLink(),
    // Nothing to deliver: the fake's remote mutes are read from its own record, not from sound
    // that arrived.
    mediaArrives: async () => undefined,
    mutes: (engine) => ({
      localAudio: fake(engine).localAudioMuted,
      localVideo: fake(engine).localVideoMuted,
      remoteAudio: [...fake(engine).remoteAudioMuted],
    }),
  };
}

interface Phone {
  peers: FakePeerConnectionFacility;
  socket: Socket | null;
  /** What reached it from the other member. */
  arrived: FakeMediaStream[];
}

/**
 * Runs the browser engine over a real socket.io link to the local server, with faked peer
 * connections. The VideoEngine interface gives no access to the socket or the peers, so they are
 * kept beside each engine in a map, where the helpers look them up.
 */
function browserHarness(): Harness {
  const phones = new WeakMap<VideoEngine, Phone>();
  const phoneOf = (engine: VideoEngine): Phone => phones.get(engine) as Phone;
  const socketOf = (engine: VideoEngine): Socket => {
    const { socket } = phoneOf(engine);
    if (!socket) throw new Error('the engine has not connected');
    return socket;
  };
  // Tracks of one kind from every stream this phone opened, without those already stopped, so a
  // camera or microphone closed earlier cannot sway the answer.
  const live = (engine: VideoEngine, kind: string) =>
    phoneOf(engine).peers.opened.flatMap((stream) => stream.getTracks()).filter((track) => track.kind === kind && track.readyState === 'live');
  return {
    async create(appId = APP_ID) {
      const phone: Phone = { peers: new FakePeerConnectionFacility(), socket: null, arrived: [] };
      const facility = createWebVideoEngine({
        peers: phone.peers,
        url: server.url,
        iceServers: [],
        // The assignment is also the return value: the engine gets its socket and the harness
        // keeps the same one to cut later. A further connect replaces it.
        connect: (url, options) => (phone.socket = io(url, options)),
      });
      const engine = await facility.create(appId);
      phones.set(engine, phone);
      return engine;
    },
    async loseLink(engine) {
      const socket = socketOf(engine);
      // Held down until regained, so the reconnecting state can be read.
      socket.io.reconnection(false);
      // Closes the transport beneath the socket. A socket.disconnect() would tell the server of a
      // deliberate goodbye, where a lost link has to look like a dropped connection.
      socket.io.engine.close();
      await until(async () => expect(await engine.getConnectionState()).toBe(4));
    },
    async regainLink(engine) {
      const socket = socketOf(engine);
      socket.io.reconnection(true);
      // With reconnection off, no attempt was scheduled when the link dropped, and switching it
      // back on starts none, so the connect is made by hand.
      socket.connect();
      await until(async () => expect(await engine.getConnectionState()).toBe(3));
    },
    async mediaArrives(engine) {
      const phone = phoneOf(engine);
      // The peer connection appears only after news of the other member has come over the network.
      // Exactly one is expected, so this helper suits a channel with a single other member.
      await until(() => expect(phone.peers.connections).toHaveLength(1));
      const stream = new FakeMediaStream([new FakeMediaTrack('audio'), new FakeMediaTrack('video')]);
      phone.arrived.push(stream);
      for (const track of stream.getTracks()) phone.peers.latest().emitTrack(track, [stream]);
    },
    mutes(engine) {
      const { arrived } = phoneOf(engine);
      // All browser engines share the one stub page, so sound elements are matched by the streams
      // that reached this phone.
      const sounds = [...page.elements].filter((element) => element.tagName === 'audio' && arrived.includes(element.srcObject as FakeMediaStream));
      const audio = live(engine, 'audio');
      const video = live(engine, 'video');
      // every is true for an empty list; the length checks make an engine with no open microphone
      // or camera read as not muted.
      return {
        localAudio: audio.length > 0 && audio.every((track) => !track.enabled),
        localVideo: video.length > 0 && video.every((track) => !track.enabled),
        remoteAudio: sounds.filter((element) => element.muted).map((element) => Number(element.dataset.videoEngineUid)),
      };
    },
  };
}

/** Waits on a state of the engines; the browser's arrive over the network. */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000, interval: 20 });

type Heard = unknown[][];

/** The membership events an engine reports, as [name, ...arguments]. */
function listen(engine: VideoEngine): Heard {
  // The array is handed out live and keeps growing, so tests can read it again later. All three
  // events share it, which keeps their order relative to each other.
  const heard: Heard = [];
  engine.on('JoinChannelSuccess', (...args) => heard.push(['JoinChannelSuccess', ...args]));
  engine.on('UserJoined', (uid) => heard.push(['UserJoined', uid]));
  engine.on('UserOffline', (...args) => heard.push(['UserOffline', ...args]));
  return heard;
}

const joinedUids = (heard: Heard) => heard.filter(([name]) => name === 'UserJoined').map(([, uid]) => uid);
/**
 * Drops the name from each entry: ['UserOffline', 201, 1] becomes [201, 1], the uid and the
 * reason.
 */
const offline = (heard: Heard) => heard.filter(([name]) => name === 'UserOffline').map(([, ...args]) => args);

const refusal = (code: string) => (error: unknown) => isVideoEngineError(error, code);

interface Traits {
  profile: ChannelProfile;
  role: ClientRole;
}

const DEFAULT: Traits = { profile: 'Communication', role: 'Broadcaster' };
const PRESENTER: Traits = { profile: 'LiveBroadcasting', role: 'Broadcaster' };
const VIEWER: Traits = { profile: 'LiveBroadcasting', role: 'Audience' };

// Both engines go through the same tests, so a difference in behaviour fails in one row only. The
// harnesses are built once, while tests are collected; state for a single test has to come from a
// hook or from create.
describe.each([
  ['fake', fakeHarness()],
  ['browser over the stand-in backend', browserHarness()],
])('video engine contract (%s)', (_name, harness) => {
  async function engine(traits: Traits = DEFAULT): Promise<{ engine: VideoEngine; heard: Heard }> {
    const created = await harness.create();
    // Listed before the set-up calls, so the engine is destroyed after the test even if one of
    // them fails.
    made.push(created);
    const heard = listen(created);
    await created.enableVideo();
    await created.setChannelProfile(traits.profile);
    await created.setClientRole(traits.role);
    return { engine: created, heard };
  }

  async function member(uid: number, traits: Traits = DEFAULT, channel = CALL) {
    const joined = await engine(traits);
    await joined.engine.joinChannel(null, channel, null, uid);
    return joined;
  }

  it('refuses what the types refuse, and repeats a leave or a destroy harmlessly', async () => {
    await expect(harness.create('')).rejects.toSatisfy(refusal(VideoEngineErrorCodes.invalidArgument));
    await expect(harness.create('  ')).rejects.toSatisfy(refusal(VideoEngineErrorCodes.invalidArgument));
    const { engine: fresh } = await engine();
    await fresh.leaveChannel();
    await fresh.destroy();
    await fresh.destroy();

    const { engine: subject } = await engine();
    await expect(subject.setChannelProfile('Interactive' as ChannelProfile)).rejects.toSatisfy(refusal(VideoEngineErrorCodes.invalidArgument));
    await expect(subject.setClientRole('Host' as ClientRole)).rejects.toSatisfy(refusal(VideoEngineErrorCodes.invalidArgument));
    await expect(subject.setVideoEncoderConfiguration({ dimensions: { width: 0, height: 720 } })).rejects.toSatisfy(
      refusal(VideoEngineErrorCodes.invalidArgument),
    );
    // An empty name, one of 65 characters against the limit of 64, a uid of zero and a fractional
    // uid. The state read after the loop is still 1, so a refused join leaves the engine as it
    // was.
    for (const [channel, uid] of [['', 101], ['c'.repeat(65), 101], [CALL, 0], [CALL, 1.5]] as const) {
      await expect(subject.joinChannel(null, channel, null, uid)).rejects.toSatisfy(refusal(VideoEngineErrorCodes.invalidArgument));
    }
    expect(await subject.getConnectionState()).toBe(1);

    await subject.joinChannel(null, CALL, null, 101);
    // The arguments are valid here; what is refused is joining without leaving first. The state
    // stays 3, so the refusal does not disturb the standing join.
    await expect(subject.joinChannel(null, 'another-call', null, 101)).rejects.toSatisfy(refusal(VideoEngineErrorCodes.alreadyInChannel));
    expect(await subject.getConnectionState()).toBe(3);
    await subject.leaveChannel();
    await subject.leaveChannel();
    await subject.destroy();
    await subject.destroy();

    // The calls are wrapped in functions so that each starts only when the loop reaches it;
    // started together, the later ones would reject before anything awaited them. A repeated
    // destroy is not listed because it resolves.
    const afterDestroy: [string, () => Promise<unknown>][] = [
      ['enableVideo', () => subject.enableVideo()],
      ['setExternalVideoSource', () => subject.setExternalVideoSource(true, true, true)],
      ['setChannelProfile', () => subject.setChannelProfile('LiveBroadcasting')],
      ['setClientRole', () => subject.setClientRole('Broadcaster')],
      ['setVideoEncoderConfiguration', () => subject.setVideoEncoderConfiguration({ dimensions: { width: 1280, height: 720 } })],
      ['setBeautyEffectOptions', () => subject.setBeautyEffectOptions(true, { lighteningContrastLevel: 1, lighteningLevel: 0.2, rednessLevel: 0.2, smoothnessLevel: 0.7 })],
      ['joinChannel', () => subject.joinChannel(null, CALL, null, 101)],
      ['leaveChannel', () => subject.leaveChannel()],
      ['setEnableSpeakerphone', () => subject.setEnableSpeakerphone(true)],
      ['startPreview', () => subject.startPreview()],
      ['enableFaceDetection', () => subject.enableFaceDetection(true)],
      ['muteLocalAudioStream', () => subject.muteLocalAudioStream(true)],
      ['muteLocalVideoStream', () => subject.muteLocalVideoStream(true)],
      ['muteRemoteAudioStream', () => subject.muteRemoteAudioStream(201, true)],
      ['switchCamera', () => subject.switchCamera()],
      ['getConnectionState', () => subject.getConnectionState()],
    ];
    for (const [name, call] of afterDestroy) {
      await expect(call(), name).rejects.toSatisfy(refusal(VideoEngineErrorCodes.destroyed));
    }
  });

  it('reads 1 before the join, 2 while joining, 3 joined, 4 with its link lost, 3 when back and 5 once another join took its uid', async () => {
    const { engine: subject, heard } = await engine();
    expect(await subject.getConnectionState()).toBe(1);
    // Left pending on purpose: after the await below, the state would already read 3.
    const joining = subject.joinChannel(null, CALL, null, 101);
    expect(await subject.getConnectionState()).toBe(2);
    await joining;
    expect(heard).toEqual([['JoinChannelSuccess', CALL, 101, expect.any(Number)]]);
    expect(await subject.getConnectionState()).toBe(3);
    await subject.leaveChannel();
    expect(await subject.getConnectionState()).toBe(1);
    await subject.joinChannel(null, CALL, null, 101);
    expect(await subject.getConnectionState()).toBe(3);

    await harness.loseLink(subject);
    await harness.regainLink(subject);

    // A second engine joins under the same uid and the first is pushed out, ending at 5. This is
    // polled because the browser engine learns of it over the network.
    await member(101);
    await until(async () => expect(await subject.getConnectionState()).toBe(5));
  });

  // The two flags say whether the earlier member hears of the later one, then whether the later
  // hears of the earlier. In these rows a member is told of the other unless the other is in the
  // Audience role. A viewer followed by a presenter gives true, false: the viewer hears of 102,
  // the presenter hears nothing of 101.
  it.each<[string, Traits, Traits, boolean, boolean]>([
    ['two default-profile members: each', DEFAULT, DEFAULT, true, true],
    ['two live broadcasters: each', PRESENTER, PRESENTER, true, true],
    ['a presenter, then a viewer: the viewer', PRESENTER, VIEWER, false, true],
    ['a viewer, then a presenter: the viewer', VIEWER, PRESENTER, true, false],
    ['two viewers: neither', VIEWER, VIEWER, false, false],
    ['a default-profile member, then a live viewer: the viewer', DEFAULT, VIEWER, false, true],
  ])('tells of the other by profile and role: %s', async (_case, earlierTraits, laterTraits, earlierTold, laterTold) => {
    const earlier = await member(101, earlierTraits);
    const later = await member(102, laterTraits);
    // A default-profile member joining last is told to both: once they heard of it, they heard everything before.
    const last = await member(103);
    await until(() => expect([joinedUids(earlier.heard).at(-1), joinedUids(later.heard).at(-1)]).toEqual([103, 103]));
    expect(joinedUids(earlier.heard)).toEqual(earlierTold ? [102, 103] : [103]);
    expect(joinedUids(later.heard)).toEqual(laterTold ? [101, 103] : [103]);

    await later.engine.leaveChannel();
    await last.engine.leaveChannel();
    // The member with uid 103 leaves last, so its report marks the end of the list and a report
    // about 102 would stand before it. A member never told that 102 joined is not told that it
    // left either.
    await until(() => expect(offline(earlier.heard).at(-1)).toEqual([103, 0]));
    expect(offline(earlier.heard)).toEqual(earlierTold ? [[102, 0], [103, 0]] : [[103, 0]]);
    // Its own leave reports nobody offline to itself.
    expect(offline(later.heard)).toEqual([]);
  });

  it.each<[string, (engine: VideoEngine) => Promise<void>, number]>([
    ['leaves: 0', (gone) => gone.leaveChannel(), 0],
    ['is destroyed: 0', (gone) => gone.destroy(), 0],
    ['loses its link: 1', (gone) => harness.loseLink(gone), 1],
  ])('reports a member gone by how it went, when it %s', async (_case, go, reason) => {
    const stays = await member(101);
    const goes = await member(201);
    // Waited for first, since a member not yet heard of could not be reported gone.
    await until(() => expect(joinedUids(stays.heard)).toEqual([201]));
    await go(goes.engine);
    await until(() => expect(offline(stays.heard)).toEqual([[201, reason]]));
    // A lost link drops the others on its side too; a leave or destroy tells it nothing.
    expect(offline(goes.heard)).toEqual(reason === 1 ? [[101, 1]] : []);
    if (reason !== 1) return;
    await harness.regainLink(goes.engine);
    // A regained link counts as a new arrival on both sides, so each hears the other's uid a
    // second time.
    await until(() => expect(joinedUids(stays.heard)).toEqual([201, 201]));
    expect(joinedUids(goes.heard)).toEqual([101, 101]);
  });

  it('hands a uid joined again on another engine to the newer one: the older is refused and drops the others', async () => {
    const stays = await member(101);
    const older = await member(201);
    await member(201);
    await until(async () => expect(await older.engine.getConnectionState()).toBe(5));
    expect(offline(older.heard)).toEqual([[101, 1]]);
    await until(() => expect(joinedUids(stays.heard)).toEqual([201, 201]));
    // The takeover reaches the others as a second UserJoined for 201 with no UserOffline between,
    // so a handler must cope with a join for a uid it already holds.
    expect(offline(stays.heard)).toEqual([]);
  });

  it('tells only members of its own channel', async () => {
    const first = await member(101);
    const second = await member(201);
    const elsewhere = await member(301, DEFAULT, 'another-call');
    await second.engine.leaveChannel();
    await until(() => expect(offline(first.heard)).toEqual([[201, 0]]));
    expect(joinedUids(first.heard)).toEqual([201]);
    // Read after the leave has reached the first member, so a report sent to the wrong channel has
    // had the same time to arrive.
    expect(elsewhere.heard).toEqual([['JoinChannelSuccess', 'another-call', 301, expect.any(Number)]]);
  });

  it('keeps its mutes, applying them to the camera and microphone it opens and the sound that arrives later', async () => {
    const { engine: subject } = await engine();
    await subject.muteLocalAudioStream(true);
    await subject.muteRemoteAudioStream(201, true);
    // Nobody of that uid is there: kept for when one comes.
    await subject.muteRemoteAudioStream(999, false);
    await subject.joinChannel(null, CALL, null, 101);
    await member(201);
    await harness.mediaArrives(subject);
    await until(() => expect(harness.mutes(subject)).toEqual({ localAudio: true, localVideo: false, remoteAudio: [201] }));

    await subject.muteLocalAudioStream(false);
    await subject.muteLocalVideoStream(true);
    await subject.muteRemoteAudioStream(201, false);
    // Read without polling: a mute must have reached the open tracks and sound elements by the
    // time its call resolves.
    expect(harness.mutes(subject)).toEqual({ localAudio: false, localVideo: true, remoteAudio: [] });
  });

  it('stops reporting to a handler once unsubscribed, and reports nothing from its destroy on', async () => {
    const { engine: subject, heard } = await engine();
    const dropped: unknown[] = [];
    const unsubscribe = subject.on('UserJoined', (uid) => dropped.push(uid));
    unsubscribe();
    await subject.joinChannel(null, CALL, null, 101);
    const other = await member(201);
    await until(() => expect(joinedUids(heard)).toEqual([201]));
    expect(dropped).toEqual([]);

    // Marks where the rightful reports end; slice(before) then holds only what was heard from the
    // destroy on.
    const before = heard.length;
    await subject.destroy();
    const late: unknown[] = [];
    // Subscribing to a destroyed engine does not throw, unlike the calls that reject with the
    // destroyed code; the handler just has to stay silent through the leave and the two joins that
    // follow.
    subject.on('UserJoined', (uid) => late.push(uid));
    await other.engine.leaveChannel();
    await member(202);
    await other.engine.joinChannel(null, CALL, null, 201);
    expect(heard.slice(before)).toEqual([]);
    expect(late).toEqual([]);
  });
});

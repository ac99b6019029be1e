/*
 * Runs one video engine by hand and shows what it reports. Join creates the engine if none is
 * held, attaches the listeners, configures it and enters the channel; Leave keeps the engine for
 * another join, and Destroy lets it go. Engine events flow through hear into the caller's record,
 * the lines on the page and the list of members, and lead to a fresh read of the connection state.
 * The engine sits in a ref that these callbacks share, while what the page draws is kept in React
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { AppConfig } from 'app/core/AppConfig';
import {
  platform,
  VIDEO_ENGINE_EVENTS,
  type ChannelProfile,
  type ClientRole,
  type VideoEngine,
} from 'app/platform';
import { Common } from 'app/theme';

/**
 * A change of these values shows in the header at once but does not touch a running engine; they
 * are applied by the next press of Join.
 */
export interface VideoLabSettings {
  channel: string;
  uid: number;
  role: ClientRole;
  profile: ChannelProfile;
}

/** Every engine event the page heard, oldest first, as [name, ...arguments]. */
export type HeardEvents = unknown[][];

function LabButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[Common.Padding2, Common.MarginH1, Common.BorderRadius1, Common.BgElectricViolet]}>
      <Text style={[Common.TextBold, Common.Text2, Common.TextWhite]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Test-only page: one video engine joined to a channel with the given uid,
 * role and profile, its own picture, a view of every member it was told of,
 * and the events it heard.
 */
export function VideoLabPage({ settings, heard }: { settings: VideoLabSettings; heard: HeardEvents }) {
  // Null until the first Join and again after Destroy. A ref lets the callbacks see the current
  // engine without being rebuilt when it changes.
  const engine = useRef<VideoEngine | null>(null);
  const [remotes, setRemotes] = useState<number[]>([]);
  const [lines, setLines] = useState<string[]>([]);
  const [state, setState] = useState<number | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [viewsShown, setViewsShown] = useState(true);
  const [ownVideoMuted, setOwnVideoMuted] = useState(false);
  const [mutedSounds, setMutedSounds] = useState<number[]>([]);
  const { channel, uid, role, profile } = settings;
  // Tells whether this member publishes a picture. In the Communication profile everyone does,
  // whatever the role; in another profile only a Broadcaster does, so an audience member gets no
  // own view.
  const sends = profile === 'Communication' || role === 'Broadcaster';

  // Null stands both for no engine and for a state that could not be read, and the page shows "no
  // engine" for either. The own picture is hidden then too.
  const refreshState = useCallback(async () => {
    try {
      setState(engine.current ? await engine.current.getConnectionState() : null);
    } catch {
      setState(null);
    }
  }, []);

  // The record belongs to the caller and is changed in place, which does not render anything; the
  // new line in state is what brings the event onto the page.
  const hear = useCallback(
    (name: string, args: unknown[]) => {
      heard.push([name, ...args]);
      setLines((earlier) => [...earlier, `${name} ${args.map((value) => JSON.stringify(value)).join(' ')}`]);
      // A repeated UserJoined for the same uid is ignored. Members are keyed by uid below, so a
      // double entry would give two children the same key and draw two views of one member.
      if (name === 'UserJoined') setRemotes((earlier) => (earlier.includes(args[0] as number) ? earlier : [...earlier, args[0] as number]));
      if (name === 'UserOffline') setRemotes((earlier) => earlier.filter((other) => other !== args[0]));
      void refreshState();
    },
    [heard, refreshState],
  );

  // Can be pressed again after a failure or a Leave. An engine that is already held is reused and
  // configured anew with the present settings.
  const join = useCallback(async () => {
    setProblem(null);
    try {
      const made = engine.current ?? (await platform.videoEngine.create(AppConfig.appID.agora));
      // Listeners are attached only when the engine is new. Attaching them on each Join would
      // record every event twice after the second press.
      if (!engine.current) {
        engine.current = made;
        for (const name of VIDEO_ENGINE_EVENTS) {
          // The page shows what matters to a reader; quality reports only go to the record.
          made.on(name, (...args: unknown[]) => (name === 'NetworkQuality' ? heard.push([name, ...args]) : hear(name, args)));
        }
      }
      // Each step waits for the one before, so the profile and role are set before the channel is
      // entered. If one fails, the rest are skipped, the message is shown and the engine stays
      // held for another try.
      await made.enableVideo();
      await made.setChannelProfile(profile);
      await made.setClientRole(role);
      await made.setVideoEncoderConfiguration({ dimensions: { width: 640, height: 480 }, frameRate: 15 });
      await made.joinChannel(null, channel, null, uid);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
    // Outside the try block, so the state shown is refreshed after a failed join as well.
    void refreshState();
  }, [channel, hear, heard, profile, role, uid, refreshState]);

  // The ref is left alone, so the engine and its listeners remain for the next Join. The member
  // list is emptied here rather than through UserOffline events.
  const leave = useCallback(async () => {
    try {
      await engine.current?.leaveChannel();
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
    setRemotes([]);
    void refreshState();
  }, [refreshState]);

  const destroy = useCallback(async () => {
    const held = engine.current;
    // Cleared before the wait, so that nothing pressed meanwhile reaches an engine that is being
    // destroyed.
    engine.current = null;
    await held?.destroy();
    setRemotes([]);
    setState(null);
    // A new engine starts with nothing muted.
    setOwnVideoMuted(false);
    setMutedSounds([]);
    setLines((earlier) => [...earlier, 'destroyed']);
  }, []);

  // The flag, and with it the button's label, changes only after the engine's call has resolved.
  // If that call fails, the message is shown and the label stays as it was.
  const muteOwnVideo = useCallback(async (muted: boolean) => {
    try {
      await engine.current?.muteLocalVideoStream(muted);
      setOwnVideoMuted(muted);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  }, []);

  const muteSound = useCallback(async (other: number, muted: boolean) => {
    try {
      await engine.current?.muteRemoteAudioStream(other, muted);
      // The uid in the filter is an entry of the list, not the page's own uid. With 7 and 9 muted,
      // unmuting 7 leaves 9.
      setMutedSounds((earlier) => (muted ? [...earlier, other] : earlier.filter((uid) => uid !== other)));
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  }, []);

  // Releases the engine when the page goes away. The ref is read inside the cleanup, at unmount,
  // because no engine exists yet when the effect first runs; after Destroy it is null and nothing
  // happens.
  useEffect(() => () => void engine.current?.destroy(), []);

  const { LocalView, RemoteView } = platform.videoEngine;
  return (
    <ScrollView contentContainerStyle={[Common.Padding2]}>
      <Text accessibilityRole="header" style={[Common.TextBold, Common.Text4, Common.TextBlack]}>
        {`Video engine lab: ${channel} as ${uid} (${profile}, ${role})`}
      </Text>
      <View style={[Common.FlexRow, Common.MarginV2]}>
        <LabButton label="Join" onPress={() => void join()} />
        <LabButton label="Leave" onPress={() => void leave()} />
        <LabButton label="Destroy" onPress={() => void destroy()} />
      </View>
      <View style={[Common.FlexRow, Common.MarginV2]}>
        <LabButton label={ownVideoMuted ? 'Unmute own video' : 'Mute own video'} onPress={() => void muteOwnVideo(!ownVideoMuted)} />
        {/* Without views the engine's own element still plays the others' sound. */}
        <LabButton label={viewsShown ? 'Hide views' : 'Show views'} onPress={() => setViewsShown((shown) => !shown)} />
      </View>
      <Text testID="lab.video.state" style={[Common.Text, Common.Text2, Common.TextBlack]}>
        {`Connection state: ${state ?? 'no engine'}`}
      </Text>
      {problem ? <Text style={[Common.Text, Common.Text2, Common.TextCinnabar]}>{problem}</Text> : null}
      <View style={[Common.FlexRow, Common.FlexWrap, Common.MarginV2]}>
        {viewsShown && sends && state !== null ? (
          <View style={[Common.Margin1]}>
            <LocalView channelId={channel} renderMode="hidden" testID="lab.video.local" style={[Common.W20, Common.H19]} />
            <Text style={[Common.Text, Common.Text1, Common.TextBlack]}>Own picture</Text>
          </View>
        ) : null}
        {remotes.map((other) => {
          // The label offers the opposite of the present state: with 7 in mutedSounds, member 7
          // gets "Unmute sound of 7" and a press passes false.
          const soundMuted = mutedSounds.includes(other);
          return (
            <View key={other} style={[Common.Margin1]}>
              {viewsShown ? (
                <RemoteView channelId={channel} uid={other} renderMode="hidden" zOrderMediaOverlay testID={`lab.video.remote.${other}`} style={[Common.W20, Common.H19]} />
              ) : null}
              <Text style={[Common.Text, Common.Text1, Common.TextBlack]}>{`Member ${other}`}</Text>
              <LabButton label={`${soundMuted ? 'Unmute' : 'Mute'} sound of ${other}`} onPress={() => void muteSound(other, !soundMuted)} />
            </View>
          );
        })}
      </View>
      <View testID="lab.video.events">
        {lines.map((line, index) => (
          <Text key={index} style={[Common.Text, Common.Text1, Common.TextGreyDark]}>
            {line}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/*
 * Mounts one video page whose channel, user, role and profile come from the query string, with
 * defaults for those left out.
 */
import { createElement } from 'react';
import { VideoLabPage, type HeardEvents, type VideoLabSettings } from 'app/gallery/VideoLabPage';
import { platform } from 'app/platform';

// Test-only page: "video-lab.html?channel=...&uid=...&role=...&profile=..." holds one video engine.
const query = new URLSearchParams(window.location.search);
const settings: VideoLabSettings = {
  channel: query.get('channel') ?? 'lab',
  uid: Number(query.get('uid') ?? '1'),
  role: query.get('role') === 'Audience' ? 'Audience' : 'Broadcaster',
  profile: query.get('profile') === 'LiveBroadcasting' ? 'LiveBroadcasting' : 'Communication',
};
const heard: HeardEvents = [];
// The page and the global hold this same array, so entries pushed into it show in both; replacing
// the array would part them.
(globalThis as { __videoEngineEventsForTests?: HeardEvents }).__videoEngineEventsForTests = heard;

const appName = 'VideoLab';
platform.appShell.registerComponent(appName, () => () => createElement(VideoLabPage, { settings, heard }));
void platform.fonts.load().finally(() => platform.appShell.runApplication(appName, { rootTag: 'root' }));

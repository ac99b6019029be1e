import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { FRIEND_LIST_PATH, FriendChannelList } from 'app/screens/Chat/FriendChannelList';
import { read, ok } from 'app/test/fakeRest';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest({ authData: { user: { id: 101, position: { name: 'member' } } } });

const SNAPSHOT = 'GET /chat/snapshot_version/user_id/my/set/first';
const LIST = `GET ${FRIEND_LIST_PATH}`;

function channel(id: string, name: string, fields: Record<string, unknown> = {}) {
  return {
    _id: id,
    type: 'private',
    to: 9,
    subscribers: { 9: { full_name: name, profile_image: { avatar_thumbnail: { url: `https://cdn.test/${id}.jpg` } } } },
    last_messages: { chat_message_id: `m-${id}`, created_at: '2026-01-01 09:00:00', message: `hello from ${name}`, sender_id: 9 },
    last_message_at: '2026-01-01 09:00:00',
    created_at: '2025-12-01 08:00:00',
    unread: 0,
    is_friend: 1,
    ...fields,
  };
}

const rows = () => screen.queryAllByTestId(/^chat\.channel\.[^.]+$/).map((row) => row.getAttribute('data-testid')!.slice('chat.channel.'.length));

describe('FriendChannelList', () => {
  it('shows the fetched channels under the General Chat row', async () => {
    h.rest.on(SNAPSHOT, read({ version: 3 }));
    h.rest.on(LIST, ok({ data: { records: [channel('a', 'Hana Host'), channel('b', 'Ari Agent')], snapshot_version: 3 } }));
    render(h.wrap(<FriendChannelList />));
    await waitFor(() => expect(rows()).toEqual(['generalChat', 'a', 'b']));
  });
});

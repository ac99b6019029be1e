import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { BroadcastModal } from 'app/components/BroadcastModal';
import { provideDeferredComponents } from 'app/components/deferredComponents';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { HostHome } from 'app/screens/Home/HostHome';
import { fails, ok } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const BROADCAST = 'POST /channel/private/broadcast';
const DISCONNECT = 'PUT /channel/private/disconnect';
const RECORD = { _id: 'live-ch-1', host: 201 };
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, is_live: 0, account_host: { is_broadcaster: 1 } };

let h: Harness;

// The index's entry, as the shell provides it from the live chunk.
provideDeferredComponents({ BroadcastModal: BroadcastModal as ComponentType<never> });

async function mount(user: Record<string, unknown> = HOST) {
  h = startHarness({ authData: { user } });
  h.rest.on(BROADCAST, ok({ data: RECORD }));
  h.rest.on(DISCONNECT, ok({ data: { ...RECORD, status: 'finish' } }));
  const view = render(h.wrap(<HostHome />));
  await flush();
  return view;
}

const confirm = () => openAlerts(h.state()).find((alert) => alert.title === 'Confirmation');
const press = async (label: string) => {
  const button = confirm()?.buttons?.find((candidate) => candidate.label === label);
  await act(async () => {
    button?.onPress?.({ value: undefined });
  });
  await flush();
};

fakeTimersPerTest();

describe('HostHome live', () => {
  it('releases any engine left over on every mount', async () => {
    await mount();
    const left = await h.fakes.videoEngine.create('a'.repeat(32));
    const view = render(h.wrap(<HostHome />));
    await flush();
    expect(left.destroyed).toBe(true);
    view.unmount();
    expect(h.fakes.videoEngine.callsOf('destroyAll').length).toBeGreaterThanOrEqual(2);
  });

  it('a failing release is ignored', async () => {
    h = startHarness({ authData: { user: HOST } });
    h.fakes.videoEngine.fail('destroyAll');
    render(h.wrap(<HostHome />));
    await flush();
    expect(screen.getByRole('button', { name: 'Go Live' })).toBeTruthy();
  });

  it.each([
    ['a host who is no broadcaster', { ...HOST, account_host: { is_broadcaster: 0 } }],
    ['a host without a host account', { ...HOST, account_host: null }],
  ])('%s gets no live button', async (_case, user) => {
    await mount(user);
    expect(screen.queryByRole('button', { name: 'Go Live' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop Live / Rejoin' })).toBeNull();
  });

  it('"Go Live" opens the form, whose cross closes it', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Go Live' }));
    expect(screen.getByText('Broadcast Requirement')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Broadcast Requirement')).toBeNull();
  });

  it('while live, "Rejoin" opens the broadcast again at price 0 and the presenter 200 ms later', async () => {
    await mount({ ...HOST, is_live: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Stop Live / Rejoin' }));
    expect(confirm()?.body).toBe('Are you really sure want to stop this live?');
    await press('Rejoin');
    expect(h.rest.requests(BROADCAST).map((request) => request.body)).toEqual([{ channel_key: 'live_201', call_billing_price: 0 }]);
    expect(h.types()).toContain(ActionTypes.USER_LIVE);
    await flush(199);
    expect(activeRoute(h.state()).routeName).not.toBe(R.BroadcastPresenter);
    await flush(1);
    expect(activeRoute(h.state())).toMatchObject({ routeName: R.BroadcastPresenter, params: { channelKey: 'live_201', broadcasterId: 201, channel: RECORD } });
  });

  it('while live, "Stop" ends the broadcast and shows "Go Live" again; a refused stop keeps it live', async () => {
    await mount({ ...HOST, is_live: 1 });
    h.rest.on(DISCONNECT, [fails(500), ok({ data: {} })]);
    fireEvent.click(screen.getByRole('button', { name: 'Stop Live / Rejoin' }));
    await press('Stop');
    expect(h.state().authData.user.is_live).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Stop Live / Rejoin' }));
    await press('Stop');
    expect(h.rest.requests(DISCONNECT).map((request) => request.body)).toEqual([
      { channel_key: 'live_201', event: 'HostPressStopLive' },
      { channel_key: 'live_201', event: 'HostPressStopLive' },
    ]);
    expect(h.state().authData.user.is_live).toBe(0);
    expect(screen.getByRole('button', { name: 'Go Live' })).toBeTruthy();
  });
});

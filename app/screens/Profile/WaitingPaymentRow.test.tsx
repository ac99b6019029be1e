import { act, fireEvent, render, screen } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { WaitingPaymentRow } from 'app/screens/Profile/WaitingPaymentRow';
import { fails, read } from 'app/test/fakeRest';
import { activeRoute, harnessPerTest } from 'app/test/storeHarness';

const COUNT = 'GET /topup/user_id/my/status/submitted/orderBy.topup.created_at/desc/take/all';
const h = harnessPerTest({ authData: { user: { id: 101, position: { name: 'member' } } } });

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the waiting-payment row of the profile tab', () => {
  it('shows while top-ups wait, with their count, recounts on every opening of the tab and opens the list', async () => {
    h.rest.on(COUNT, [read([]), read([{ id: 1 }, { id: 2 }, { id: 3 }]), fails(500, { name: 'Down', message: 'Down.' })]);
    render(h.wrap(<WaitingPaymentRow />));
    await settle();
    expect(screen.queryByTestId('profile.MyProfileUser.waitingPayment')).toBeNull();

    act(() => Application.emit(BusEvents.GoToProfilePage));
    await settle();
    expect(screen.getByRole('button', { name: 'Payment 3' })).toBeTruthy();
    // A failed count keeps the last one.
    act(() => Application.emit(BusEvents.GoToProfilePage));
    await settle();
    expect(screen.getByTestId('profile.MyProfileUser.waitingPayment.count').textContent).toBe('3');
    expect(h.rest.requests(COUNT)).toHaveLength(3);

    fireEvent.click(screen.getByTestId('profile.MyProfileUser.waitingPayment'));
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
  });
});

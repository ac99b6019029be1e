/*
 * Renders the card against a test store and checks both sides of its count: hidden at zero,
 * otherwise pressable and leading to the waiting-payment route.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames } from 'app/core/registry/routeNames';
import { WaitingPaymentRow } from 'app/screens/Profile/WaitingPaymentRow';
import { activeRoute, harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest({ authData: { user: { id: 101, position: { name: 'member' } } } });

describe('the waiting-payment card of the profile tab', () => {
  it('is not drawn without waiting top-ups', () => {
    render(h.wrap(<WaitingPaymentRow count={0} />));
    expect(screen.queryByTestId('profile.MyProfileUser.waitingPayment')).toBeNull();
  });

  it('shows the count and opens the list', () => {
    render(h.wrap(<WaitingPaymentRow count={3} />));
    // Finding the button by "Payment 3" also checks that the accessible name carries the count.
    fireEvent.click(screen.getByRole('button', { name: 'Payment 3' }));
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
  });
});

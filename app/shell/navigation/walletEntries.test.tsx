/*
 * Checks two ways into the payment area: a product component taken from the shared component
 * index, and the top-up or wallet button on each role's profile tab. Both are drawn inside the
 * harness wrapper and clicked by test id, then checked through a callback or the store's active
 * route.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CommonComponents } from 'app/components/CommonComponents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { TAB_SCREENS } from 'app/shell/navigation/areaScreens';
import { activeRoute, harnessPerTest } from 'app/test/storeHarness';

/**
 * The host row below expects this `id` and the whole `credit` object back as route params, so
 * changes here reach that row.
 */
const USER = { id: 201, position: { name: 'host' }, credit: { gem: { balance: 0 }, coin: { balance: 1200 } } };
const h = harnessPerTest({ authData: { user: USER } });

describe('the payment entries of the component index', () => {
  it('come with the payment screens and draw as those components', async () => {
    const { ProductGemBasic } = CommonComponents;
    const handleTopUp = vi.fn();
    // The price is the string '0', which is drawn as GRATIS.
    const product = { id: 1, amount: 100, amount_addition: 10, prices: '0' };
    render(h.wrap(<ProductGemBasic product={product} handleTopUp={handleTopUp} />));
    fireEvent.click(await screen.findByTestId('payment.product.1'));
    expect(screen.getByText('GRATIS')).toBeTruthy();
    expect(handleTopUp).toHaveBeenCalledWith({ product });
  });
});

describe('the wallet entries of the profile tabs', () => {
  // Each row holds the shell, the clicks needed first, the button to press and the expected
  // params.
  it.each([
    [R.MainUser, [], 'profile.MyProfileUser.topUp', { typeUser: 'users', directTo: null }],
    [R.MainResellerGem, [], 'profile.MyProfileUser.topUp', { typeUser: 'users', directTo: null }],
    // The host's wallet row is on the menu behind the settings icon.
    [R.MainHost, ['profile.HostProfileTab.settings'], 'profile.HostProfileTab.wallet', { balance: USER.credit, userId: 201, typeUser: 'host' }],
  ])('the %s profile tab opens the wallet home with the params it always sent', async (shell, steps, testID, params) => {
    const Tab = TAB_SCREENS[shell][R.Profile]!;
    render(h.wrap(<Tab />));
    // Each step is awaited before its click, since what it opens may hold the next target.
    for (const step of steps) fireEvent.click(await screen.findByTestId(step));
    fireEvent.click(await screen.findByTestId(testID));
    expect(activeRoute(h.state())).toEqual({ routeName: R.TopUpPage, params });
  });
});

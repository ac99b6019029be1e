/*
 * Checks the chat promo page with its two offer lists, and the banner cards used for chat
 * products. `mount` starts a harness with a signed-in member, registers the credit and both lists,
 * renders the page and returns the back callback. The page tests then read the request order, the
 * texts and the active route, while the card test renders without a store.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames } from 'app/core/registry/routeNames';
import { ProductGemPromo, ProductSubscriptionChatExclusiveOffer, ProductSubscriptionChatPromo } from 'app/screens/Payment/ProductCards';
import { ProductSubscriptionChatPromoScreen } from 'app/screens/Payment/ProductSubscriptionChatPromoScreen';
import { read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, startHarness, type Harness, flush } from 'app/test/storeHarness';

const CREDIT = 'GET /credit/id/my/set/first';
/**
 * Builds the route of the first page of ten offers for one method; it must match the path the
 * screen hands to its list, or the registered answer is not found.
 */
const offers = (method: string) => `GET /topup/product/tag/user_promo/for/mobile/payment_method/${method}/take/10/skip/0`;

let h: Harness;

fakeTimersPerTest();

describe('ProductSubscriptionChatPromoScreen', () => {
  async function mount() {
    // The stored balance is 500 and the server answers 640, so a page showing 640 proves that the
    // reload reached the store and the card.
    h = startHarness({ authData: { user: { id: 101, position: { name: 'member' }, credit: { gem: { balance: 500 } } } } });
    h.rest.on(CREDIT, read({ id: 101, credit: { gem: { balance: 640 } } }));
    h.rest.on(offers('bank_transfer'), read([{ id: 13, payment_method: 'bank_transfer', amount: 1000, amount_addition: 500, prices: 150000 }]));
    // An 'ovo' offer is placed in the store list on purpose: it shows that a tap is judged by the
    // offer's own method and not by the list it came from.
    h.rest.on(offers('google_play_billing'), read([{ id: 8, payment_method: 'google_play_billing', amount: 300, amount_addition: 300, prices: 15000 }, { id: 14, payment_method: 'ovo', amount: 300, prices: 45000 }]));
    const onGoBack = vi.fn();
    render(h.wrap(<ProductSubscriptionChatPromoScreen onGoBack={onGoBack} />));
    await flush();
    return onGoBack;
  }

  it('reloads the credit, then loads both offer lists; reads "Exclusive Offer" and "Current Gem"', async () => {
    const onGoBack = await mount();
    // The comparison covers the full sequence, so a changed order, a repeated load or an extra
    // request fails.
    expect(h.rest.routes()).toEqual([CREDIT, offers('bank_transfer'), offers('google_play_billing')]);
    expect(screen.getByTestId('payment.ProductSubscriptionChatPromoScreen.title').textContent).toBe('Exclusive Offer');
    expect(screen.getByTestId('payment.ProductSubscriptionChatPromoScreen.balance.label').textContent).toBe('Current Gem');
    expect(screen.getByTestId('payment.ProductSubscriptionChatPromoScreen.balance.balance').textContent).toBe('640');
    fireEvent.click(screen.getByTestId('payment.ProductSubscriptionChatPromoScreen.back'));
    expect(onGoBack).toHaveBeenCalledWith({});
  });

  it.each([
    [13, 'bank_transfer'],
    [8, 'google_play_billing'],
  ])('a tap on offer %i opens the gem page of %s; an "ovo" offer leads nowhere', async (id, paymentMethod) => {
    await mount();
    // Offer 14 is tapped first, while no navigation has been dispatched; after the other tap the
    // action list would contain one anyway.
    fireEvent.click(screen.getByTestId('payment.product.14'));
    expect(h.types()).not.toContain('Navigation/NAVIGATE');
    fireEvent.click(screen.getByTestId(`payment.product.${id}`));
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.TopUpProduct, params: { paymentMethod } });
  });
});

describe('the chat banner cards', () => {
  it('draw nothing without a banner; the offer card leaves 5 points above it, the promo card is the gem one', () => {
    // A product with just an id has no banner, and the card then renders no markup at all, not
    // even an empty box.
    const view = render(<ProductSubscriptionChatExclusiveOffer product={{ id: 1 }} />);
    expect(view.container.innerHTML).toBe('');
    view.rerender(<ProductSubscriptionChatExclusiveOffer product={{ id: 1, type: 'subscribe_chat', amount: 30, banner: { url: '/cdn/banners/promo.png' } }} />);
    const banner = screen.getByTestId('payment.product.1.banner');
    expect(banner.getAttribute('aria-label')).toBe('Offer 30 Days');
    expect(getComputedStyle(banner).marginTop).toBe('5px');
    // Compares identity, not looks: both names must refer to the same component.
    expect(ProductSubscriptionChatPromo).toBe(ProductGemPromo);
  });
});

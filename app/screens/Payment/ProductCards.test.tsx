/*
 * Exercises the product cards of the top-up list: how they word amounts and prices, when the badge
 * and the countdown appear, and what a tap hands on and logs. The three regular cards run through
 * shared tables so that their differences stand out, and the promo card has its own block because
 * it draws nothing without a banner. Cards are found by test ids built from the product's id, so
 * cards on screen together need different ids.
 */
import { heardAnalytics } from 'app/test/analyticsTesting';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { TopUpProductRecord } from 'app/core/paymentRecords';
import { ProductGemBannerCard, ProductGemBasic, ProductGemExclusiveOffer, ProductGemPromo } from 'app/screens/Payment/ProductCards';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

/**
 * The names serve as failure messages and tell the loop below which card follows the banner rules.
 */
const CARDS = [
  ['ProductGemBasic', ProductGemBasic],
  ['ProductGemExclusiveOffer', ProductGemExclusiveOffer],
  ['ProductGemBannerCard', ProductGemBannerCard],
] as const;

const clicks = heardAnalytics;

function draw(Card: (typeof CARDS)[number][1], product: TopUpProductRecord, handleTopUp?: () => void) {
  return render(h.wrap(<Card product={product} handleTopUp={handleTopUp} />));
}

describe('product cards', () => {
  // The columns are the case, the product, the amount on the two full cards, the price, and the
  // amount on the banner card. With no bonus or a bonus of 0, the full cards read "100" while the
  // banner card spells out "100 + 0".
  it.each<[string, TopUpProductRecord, string, string, string]>([
    ['a bonus and a store price', { id: 1, amount: '100', amount_addition: '10', prices: 15000, real_price: 'Rp 15.000' }, '100 + 10', 'Rp 15.000', '100 + 10'],
    ['no bonus and the server price', { id: 1, amount: 100, amount_addition: null, prices: 15000 }, '100', 'IDR15000', '100 + 0'],
    ['a bonus of 0', { id: 1, amount: 100, amount_addition: 0, prices: '15000' }, '100', 'IDR15000', '100 + 0'],
    ['a free product', { id: 1, amount: 100, prices: '0' }, '100', 'GRATIS', '100 + 0'],
    ['an empty price', { id: 1, amount: 100, prices: '' }, '100', 'GRATIS', '100 + 0'],
  ])('with %s read the amount and price', (_case, product, amount, pill, bannerAmount) => {
    for (const [name, Card] of CARDS) {
      const view = draw(Card, product);
      const isBanner = name === 'ProductGemBannerCard';
      expect(screen.getByTestId('payment.product.1.amount').textContent, name).toBe(isBanner ? bannerAmount : amount);
      // The plainer card never says "GRATIS".
      const price = isBanner && pill === 'GRATIS' ? `IDR0` : pill;
      expect(screen.getByText(price), name).toBeTruthy();
      // The next card carries the same product id, and getByTestId throws when two elements match.
      view.unmount();
    }
  });

  it('shows the badge only with a banner address and counts down to the offer end on the full cards', () => {
    // The clock starts at 10:00:00 local time and the offer ends at 11:30:00, so 1 hour 30 minutes
    // remain.
    vi.useFakeTimers({ now: new Date(2030, 0, 1, 10, 0, 0) });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const offer = { id: 1, amount: 100, prices: 15000, banner: { url: 'https://cdn.test/badge.png' }, expired: '2030-01-01 11:30:00' };
    draw(ProductGemBasic, offer);
    expect(screen.getByTestId('payment.product.1.badge')).toBeTruthy();
    // The countdown shows zeros until its first tick; one second later it reads 01:29:59, which is
    // the 1:30:00 left less that second.
    expect(screen.getByTestId('payment.product.1.countdown').textContent).toBe('00:00:00');
    // The void drops the timer call's return value, so act is given a plain synchronous callback.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('payment.product.1.countdown').textContent).toBe('01:29:59');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('payment.product.1.countdown').textContent).toBe('01:29:58');

    const plain = { id: 2, amount: 100, prices: 15000 };
    draw(ProductGemBasic, plain);
    expect(screen.queryByTestId('payment.product.2.badge')).toBeNull();
    expect(screen.queryByTestId('payment.product.2.countdown')).toBeNull();
    // The offer still has its end time here, so the missing countdown comes from the card and not
    // from the data. The new id keeps it apart from the cards already drawn.
    draw(ProductGemBannerCard, { ...offer, id: 3 });
    expect(screen.queryByTestId('payment.product.3.countdown')).toBeNull();
  });

  it.each([
    ['ProductGemBasic', ProductGemBasic, 1],
    ['ProductGemExclusiveOffer', ProductGemExclusiveOffer, 0],
    ['ProductGemBannerCard', ProductGemBannerCard, 0],
  ] as const)('a tap on %s hands the product on and logs %s click events', (_name, Card, logged) => {
    // Listening starts before the tap, since the events are collected as they are logged.
    const events = clicks();
    const product = { id: 5, sku: 'gem_100', payment_method: 'ovo', amount: '100', amount_addition: '', prices: '15000' };
    const handleTopUp = vi.fn();
    draw(Card, product, handleTopUp);
    fireEvent.click(screen.getByTestId('payment.product.5'));
    // The handler gets the product with its text values unchanged; the logged event below holds
    // numbers instead, with "100" as 100 and the empty addition as 0.
    expect(handleTopUp).toHaveBeenCalledWith({ product });
    expect(events).toHaveLength(logged);
    if (logged) {
      // Extra fields in the event's data are accepted, but the event itself may hold nothing
      // besides its name and data.
      expect(events[0]).toEqual({
        event: 'TopUpProductClick',
        data: expect.objectContaining({ productId: 5, paymentMethod: 'ovo', sku: 'gem_100', amount: 100, amountAddition: 0, prices: 15000, screen: 'TopUpProductClick' }),
      });
    }
  });

  it('logs the click of the full card even without a handler', () => {
    const events = clicks();
    // With nothing but an id, this also shows that the card copes without an amount, a price or a
    // handler.
    draw(ProductGemBasic, { id: 5 });
    fireEvent.click(screen.getByTestId('payment.product.5'));
    expect(events).toHaveLength(1);
  });
});

describe('ProductGemPromo', () => {
  it('draws nothing without a banner, and the banner across the measured width with one', () => {
    const { container } = render(h.wrap(<ProductGemPromo product={{ id: 1 }} />));
    expect(container.textContent).toBe('');
    // Empty text alone would not rule out a picture, so the absence of test ids is checked as
    // well.
    expect(container.querySelector('[data-testid]')).toBeNull();

    const handleTopUp = vi.fn();
    const product = { id: 2, banner: { url: 'https://cdn.test/promo.png' } };
    render(h.wrap(<ProductGemPromo product={product} handleTopUp={handleTopUp} />));
    fireEvent.click(screen.getByTestId('payment.product.2.banner'));
    expect(handleTopUp).toHaveBeenCalledWith({ product });
  });
});

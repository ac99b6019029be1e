/*
 * Checks the live gift banners at two levels: the mounted popup, driven by bus events and a
 * controlled clock, and the queue alone, driven by direct calls to `tick`. The popup tests read
 * the banners back from the screen as short texts, so one comparison covers order, sender and
 * count. The queue tests read `shown` and `jobs` instead, which also reveals work still waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { GiftBannerQueue, comboKeyOf, type LiveGiftMessage } from 'app/components/giftReceive/bannerQueue';
import { GiftReceivePopup } from 'app/components/GiftReceivePopup';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { fakeTimersPerTest, flush, startHarness } from 'app/test/storeHarness';

fakeTimersPerTest();

const gift = (id: number, name: string) => ({ id, key: name.toLowerCase(), name, icon_gift: { image_full: { url: `https://cdn.test/${id}.png` } } });
/**
 * The defaults share one sender and one gift, so two messages without a `combo_id` fall under the
 * same combo key unless a test overrides a field. The sender's name carries the `_id`, which shows
 * which message a banner came from.
 */
const messageOf = (_id: string, fields: Partial<LiveGiftMessage> = {}): LiveGiftMessage => ({
  _id,
  sender_id: 101,
  user: { id: 101, full_name: `Sender ${_id}`, profile_image: { avatar_thumbnail: { url: 'https://cdn.test/a.jpg' } } },
  gift: gift(1, 'Rose'),
  ...fields,
});
/**
 * Emitting only queues the message; a banner appears at a later tick, so the tests move the clock
 * before they look.
 */
const send = (message: LiveGiftMessage) => act(() => void Application.emit(BusEvents.GIFT_RECEIVE_SHOW, message as never));

/** What each banner shows, top to bottom: "<name> x<count>". */
const banners = () =>
  screen.queryAllByTestId(/^gift\.receive\.banner\.\d$/).map((banner) => {
    // The pattern ends in a digit, which leaves out the name and count nodes inside a banner; the
    // last part of the id is then the banner's position.
    const index = banner.getAttribute('data-testid')!.split('.').pop();
    const name = screen.getByTestId(`gift.receive.banner.${index}.name`).textContent;
    return `${name} x${screen.getByTestId(`gift.receive.banner.${index}.count`).textContent}`;
  });

function mount() {
  const h = startHarness();
  return render(h.wrap(<GiftReceivePopup />));
}

describe('GiftReceivePopup', () => {
  it('shows four combos one per tick; the fifth waits for the first removal, which is moved ahead of it', async () => {
    mount();
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      send(messageOf(id, { combo_id: `combo-${id}`, combo_count: 1 }));
      await flush(150);
    }
    // 750 ms: two ticks worked.
    expect(banners()).toEqual(['Sender a x1']);
    // Reaches 1000 ms, when the tick adds the second banner.
    await flush(250);
    expect(banners()).toEqual(['Sender a x1', 'Sender b x1']);
    // The ticks at 1500 and 2000 ms add c and d, which fills the four places while e waits.
    await flush(1000);
    expect(banners()).toEqual(['Sender a x1', 'Sender b x1', 'Sender c x1', 'Sender d x1']);
    // The first banner came at 500 ms: it slides until 2000 ms and asks to go at 7000 ms, after that
    // tick; at 7500 ms its removal moves ahead of the waiting add and is worked at 8000 ms.
    await flush(7900 - 2000);
    expect(banners()).toHaveLength(4);
    await flush(100);
    expect(banners()).toEqual(['Sender b x1', 'Sender c x1', 'Sender d x1']);
    // At 8500 ms the add of e is worked, one tick after the removal freed its place.
    await flush(500);
    expect(banners()).toEqual(['Sender b x1', 'Sender c x1', 'Sender d x1', 'Sender e x1']);
  });

  it('counts one combo up on one banner, 1, 2 and 3, and takes it away about 5 s after the third', async () => {
    mount();
    for (const count of [1, 2, 3]) {
      send(messageOf(`m${count}`, { combo_id: 'combo-1', combo_count: count }));
      await flush(500);
      // The name stays that of the first message while the count follows the newest one.
      expect(banners()).toEqual([`Sender m1 x${count}`]);
    }
    // The third came at 1500 ms; the earlier messages' removals find nothing.
    await flush(6400 - 1500);
    expect(banners()).toEqual(['Sender m1 x3']);
    // From 6400 to 7000 ms, that is from 4900 to 5500 ms after the third count; the margin leaves
    // room for the removal to wait for its tick.
    await flush(600);
    expect(banners()).toEqual([]);
  });

  it('slides a banner in from -250 to -25 over 1000 ms, 500 ms after it came', async () => {
    const slides: [number, number][] = [];
    // Bound before the spy is installed, so the mock can record a slide and still run the real
    // animation without calling itself.
    const timing = Animated.timing.bind(Animated);
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      slides.push([config.toValue as number, config.duration as number]);
      return timing(value, config);
    });
    mount();
    send(messageOf('a', { combo_id: 'x', combo_count: 1 }));
    await flush(500);
    expect(Number.parseFloat(getComputedStyle(screen.getByTestId('gift.receive.banner.0')).left)).toBe(-250);
    // Stops one millisecond short of the 500 ms delay, so the next single millisecond proves when
    // the slide starts.
    await flush(499);
    expect(slides).toEqual([]);
    await flush(1);
    expect(slides).toEqual([[-25, 1000]]);
  });

  it('stops its tick and its listener when it goes', async () => {
    // Taken before mounting, so the comparisons after unmounting cover the popup's interval and
    // any timer of its banner.
    const before = vi.getTimerCount();
    const view = mount();
    send(messageOf('a', { combo_id: 'x', combo_count: 1 }));
    await flush(500);
    expect(banners()).toHaveLength(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(before);
    send(messageOf('b', { combo_id: 'y', combo_count: 1 }));
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('the banner queue', () => {
  // Each tick works at most one job, so a test passes as many ticks as it expects steps. The texts
  // use the banner's `_id`, not the sender's name.
  const worked = (queue: GiftBannerQueue, ticks = 1) => {
    for (let at = 0; at < ticks; at += 1) queue.tick();
    return queue.shown.map((banner) => `${banner._id} x${banner.combo_count}`);
  };

  // The `_id`s are the positions counted from 1. In the first row "2 x4" means that the second
  // message's `_id` took over the banner and its count of 0 was replaced by 3 + 1.
  it.each([
    ['a known combo with a count of 0: the remembered count plus one', [{ combo_id: 'k', combo_count: 3 }, { combo_id: 'k', combo_count: 0 }], ['2 x4']],
    ['a known combo without a count', [{ combo_id: 'k', combo_count: 2 }, { combo_id: 'k' }], ['2 x3']],
    ['a first message keeps its own count', [{ combo_id: 'k', combo_count: 7 }], ['1 x7']],
    ['a first message without a count is one gift', [{ combo_id: 'k' }], ['1 x1']],
    ['no combo, one sender and one gift: one banner', [{}, {}], ['2 x2']],
    ['no combo, two senders: two banners', [{}, { sender_id: 102 }], ['1 x1', '2 x1']],
    ['no combo, one sender, two gifts: two banners', [{}, { gift: gift(2, 'Heart') }], ['1 x1', '2 x1']],
  ])('%s', (_case, fields, expected) => {
    const queue = new GiftBannerQueue();
    fields.forEach((extra, at) => queue.incoming(messageOf(String(at + 1), extra as Partial<LiveGiftMessage>)));
    expect(worked(queue, fields.length)).toEqual(expected);
  });

  it('leaves a banner whose _id was replaced when the removal of the older message comes', () => {
    const queue = new GiftBannerQueue();
    const first = queue.incoming(messageOf('m1', { combo_id: 'k', combo_count: 1 }));
    queue.tick();
    queue.incoming(messageOf('m2', { combo_id: 'k', combo_count: 2 }));
    queue.tick();
    // The banner now carries m2, so this removal of m1 matches nothing; the empty job list below
    // shows that it was still used up.
    queue.finished(first);
    expect(worked(queue)).toEqual(['m2 x2']);
    expect(queue.jobs).toEqual([]);
  });

  it('keeps everything behind a waiting add in order, and leaves it waiting while no removal is queued', () => {
    const queue = new GiftBannerQueue();
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) queue.incoming(messageOf(id, { combo_id: id, combo_count: 1 }));
    // Four ticks add a to d; the other six change nothing, because e finds no free place and f may
    // not overtake it.
    expect(worked(queue, 10)).toEqual(['a x1', 'b x1', 'c x1', 'd x1']);
    expect(queue.jobs.map((job) => `${job.action}:${job.message._id}`)).toEqual(['add:e', 'add:f']);
    queue.finished(queue.shown[2]!);
    queue.finished(queue.shown[0]!);
    // The last removal moves ahead first.
    expect(worked(queue, 3)).toEqual(['b x1', 'c x1', 'd x1', 'e x1']);
    expect(worked(queue, 3)).toEqual(['b x1', 'd x1', 'e x1', 'f x1']);
  });

  it('tells messages without a combo apart by sender and gift', () => {
    expect(comboKeyOf(messageOf('1'))).not.toBe(comboKeyOf(messageOf('2', { sender_id: 102 })));
    // Differing `_id`s do not matter, so repeated gifts from one sender count up on one banner.
    expect(comboKeyOf(messageOf('1'))).toBe(comboKeyOf(messageOf('2')));
  });
});

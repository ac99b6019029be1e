/*
 * Checks the pure helpers that turn untrusted live answers into what the screens show: coin and
 * viewer numbers first, then a peer's chat text parsed into an overlay line.
 */
import { abbreviateCoins, audienceOf, earnedCoins, receivedLiveMessage } from 'app/screens/Live/liveMessages';

describe('live numbers', () => {
  // Each step is inclusive: 1000 reaches 1e3 and gets a letter, while 999 matches no step and
  // prints whole.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.00K'],
    [1500, '1.50K'],
    [2_000_000, '2.00M'],
    [2_500_000, '2.50M'],
    [3_000_000_000, '3.00B'],
    [4_200_000_000_000, '4.20T'],
  ])('%i coins show as %s', (coins, shown) => {
    expect(abbreviateCoins(coins)).toBe(shown);
  });

  it.each([
    [0, 0],
    [1, 0],
    [5, 4],
    [-3, 0],
  ])('a member count of %i is %i viewers', (count, viewers) => {
    expect(audienceOf(count)).toBe(viewers);
  });

  // Null makes the coin poll skip its callback, so an amount of 0 or unreadable text leaves the
  // shown coins alone.
  it.each([
    [{ amount: 120 }, 120],
    [{ amount: '75' }, 75],
    [{ amount: 0 }, null],
    [{ amount: 'lots' }, null],
    [{}, null],
    [null, null],
  ])('the coin answer %j reads as %s', (records, coins) => {
    expect(earnedCoins(records)).toBe(coins);
  });
});

describe('receivedLiveMessage', () => {
  it('takes a text record, never as one\'s own, its user reduced to texts and a picture record', () => {
    const line = receivedLiveMessage(
      JSON.stringify({ _id: 'a', message: 'hi', itsMe: true, messageTextColor: '#f00', sticker: { id: 1 }, user: { full_name: ['x'], id: 9, profile_image: 'p' } }),
    );
    expect(line).toMatchObject({ _id: 'a', message: 'hi', itsMe: false, type_message: 'text', user: { full_name: '', id: 9, profile_image: null } });
    // toMatchObject ignores extra keys, so the deleted fields need checks of their own.
    expect(line).not.toHaveProperty('messageTextColor');
    expect(line).not.toHaveProperty('sticker');
  });

  it('takes a gift record as a gift row, whatever type it claims', () => {
    // Without a message the gift still passes, with empty text; the claimed type loses because
    // type_message is set after the spread.
    const line = receivedLiveMessage(JSON.stringify({ _id: 'g', type_message: 'request_gift', gift: { id: 1 }, combo_id: 'c', user: { full_name: 'Mira' } }));
    expect(line).toMatchObject({ _id: 'g', type_message: 'gift', gift: { id: 1 }, combo_id: 'c', itsMe: false, message: '' });
  });

  // Only 'hello' makes JSON.parse throw; the others parse and then fail the record or field
  // checks.
  it.each([
    ['no JSON', 'hello'],
    ['a list', '[]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a text form without a text', JSON.stringify({ message: 5 })],
    ['a gift that is no record', JSON.stringify({ gift: ['rose'] })],
  ])('drops %s', (_case, text) => {
    expect(receivedLiveMessage(text)).toBeNull();
  });
});

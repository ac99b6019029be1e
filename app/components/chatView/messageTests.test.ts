/*
 * Runs pairs of messages through the user and day tests, then checks that `append` puts new items
 * first and leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { append, isSameDay, isSameUser } from 'app/components/chatView/messageTests';

/**
 * Month 11 is December; the date is built in local time, which is also how `isSameDay` reads it.
 */
const at = (day: number, hour = 10) => new Date(2025, 11, day, hour);
/**
 * Holds just the two fields the tests read. Ids may be numbers or strings, and 1 and '1' must
 * count as one user.
 */
const of = (user: string | number, createdAt: Date | null) => ({ user: { _id: user }, createdAt });

describe('the chat view’s tests', () => {
  it.each([
    ['one user, one day', of(1, at(5, 1)), of('1', at(5, 23)), true, true],
    ['one user, across midnight', of(1, at(5, 23)), of(1, at(6, 0)), true, false],
    ['two users, one day', of(1, at(5)), of(2, at(5)), false, true],
    ['no neighbour', of(1, at(5)), null, false, false],
    ['an unreadable time', of(1, null), of(1, at(5)), true, false],
  ])('%s', (_case, current, other, sameUser, sameDay) => {
    expect(isSameUser(current, other)).toBe(sameUser);
    expect(isSameDay(current, other)).toBe(sameDay);
  });

  it('appends new messages at the head of a new list, leaving the old one alone', () => {
    const old = ['b', 'a'];
    expect(append(old, ['d', 'c'])).toEqual(['d', 'c', 'b', 'a']);
    expect(append(old, 'c')).toEqual(['c', 'b', 'a']);
    expect(old).toEqual(['b', 'a']);
  });
});

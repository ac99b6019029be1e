/*
 * Runs the installed `remove` and `move` on real arrays, checking both the resulting order and
 * that the same list is answered.
 */
import { installListOperations } from 'app/core/listOperations';

installListOperations();

describe('list operations', () => {
  // `move(0, 3)` first takes "a" out, then inserts it at index 3 of the remaining four; `move(1,
  // 10)` is held to their length, 4, and so appends.
  it.each<[string, (list: string[]) => string[], string[]]>([
    ['remove takes a run out at an index', (list) => list.remove(1, 2), ['a', 'd', 'e']],
    ['remove takes one element by default', (list) => list.remove(0), ['b', 'c', 'd', 'e']],
    ['remove counts a negative index from the end', (list) => list.remove(-1, 1), ['a', 'b', 'c', 'd']],
    ['remove of nothing changes nothing', (list) => list.remove(1, 0), ['a', 'b', 'c', 'd', 'e']],
    ['move forward', (list) => list.move(0, 3), ['b', 'c', 'd', 'a', 'e']],
    ['move backward', (list) => list.move(4, 1), ['a', 'e', 'b', 'c', 'd']],
    ['move past the end puts it last', (list) => list.move(1, 10), ['a', 'c', 'd', 'e', 'b']],
    ['move from outside the list changes nothing', (list) => list.move(7, 0), ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_name, operate, expected) => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    expect(operate(list)).toBe(list);
    expect(list).toEqual(expected);
  });

  // An enumerable addition to `Array.prototype` would turn up in `for...in` over any array.
  it('adds nothing that a loop over the keys of a list would see', () => {
    const keys: string[] = [];
    for (const key in ['x']) keys.push(key);
    expect(keys).toEqual(['0']);
  });
});

import type { AppAction, SliceReducer } from 'app/core/types/state';

/** One case of a slice: its name, the slice before, the action, the slice after. */
export type SliceCase<S> = [string, S, AppAction, S];

/**
 * The cases of one slice reducer, and the rules every slice keeps: it starts
 * at its initial value and answers an action of another slice with the very
 * slice it was given.
 */
export function describeSlice<S>(name: string, reducer: SliceReducer<S>, initial: S, cases: SliceCase<S>[]): void {
  describe(name, () => {
    it('starts at its initial value and ignores actions of other slices', () => {
      const start = reducer(undefined, { type: '@APP/NOT_MINE' });
      expect(start).toEqual(initial);
      expect(reducer(start, { type: '@APP/NOT_MINE' })).toBe(start);
    });

    it.each(cases)('%s', (_name, before, action, after) => {
      expect(reducer(before, action)).toEqual(after);
    });
  });
}

export const BOX_COUNT = 6;

export interface BoxState {
  codes: string[];
  highlighted: boolean[];
  /** The box that should hold the focus next (0-based), or null to leave it where it is. */
  focus: number | null;
}

export const emptyBoxes = (): BoxState => ({ codes: Array(BOX_COUNT).fill(''), highlighted: Array(BOX_COUNT).fill(false), focus: null });

/**
 * Box `index` (0-based) was changed to `text`. More than one character is
 * refused: the box keeps what it held. A filled box moves the focus on and
 * lights every box up to it; an emptied box after the first moves it back and
 * lights those before it; emptying the first changes neither.
 */
export function changeBox(state: BoxState, index: number, text: string): BoxState {
  if (text.length > 1) return { ...state, focus: null };
  const codes = state.codes.map((code, at) => (at === index ? text : code));
  if (text !== '') {
    return { codes, highlighted: codes.map((_, at) => at <= index), focus: Math.min(index + 1, BOX_COUNT - 1) };
  }
  if (index === 0) return { codes, highlighted: state.highlighted, focus: null };
  return { codes, highlighted: codes.map((_, at) => at < index), focus: index - 1 };
}

/** What "VERIFY" sends: the boxes in order, an empty one adding nothing. */
export const joinedCode = (codes: readonly string[]) => codes.join('');

/** A piece of parsed markup: plain text, or a tagged stretch holding pieces of its own. */
export type MarkupPiece = string | MarkupElement;

export interface MarkupElement {
  styleName: string;
  mixedText: MarkupPiece[];
}

interface Frame {
  name: string;
  raw: string;
  pieces: MarkupPiece[];
}

const TAG = /<(\/?)([A-Za-z]+)>/g;

function append(pieces: MarkupPiece[], piece: MarkupPiece): void {
  if (typeof piece === 'string') {
    if (piece === '') return;
    const last = pieces[pieces.length - 1];
    if (typeof last === 'string') {
      pieces[pieces.length - 1] = last + piece;
      return;
    }
  }
  pieces.push(piece);
}

// A tag that never closed is plain text again; what it held keeps its own elements.
function unwind(frame: Frame, into: MarkupPiece[]): void {
  append(into, frame.raw);
  for (const piece of frame.pieces) append(into, piece);
}

/**
 * Splits a text into plain pieces and tagged elements. Only well-formed pairs
 * of tags whose names are letters become elements; everything else, a lone
 * or crossed tag, a "<" that starts no tag, attributes or entities, stays
 * plain text exactly as written.
 */
export function parseMarkup(text: string): MarkupPiece[] {
  const root: Frame = { name: '', raw: '', pieces: [] };
  const stack: Frame[] = [root];
  let cursor = 0;
  for (const match of text.matchAll(TAG)) {
    const index = match.index ?? 0;
    append(stack[stack.length - 1].pieces, text.slice(cursor, index));
    cursor = index + match[0].length;
    const [raw, closing, name] = match;
    if (!closing) {
      stack.push({ name, raw, pieces: [] });
      continue;
    }
    let open = -1;
    for (let depth = stack.length - 1; depth > 0; depth -= 1) {
      if (stack[depth].name === name) {
        open = depth;
        break;
      }
    }
    if (open < 0) {
      append(stack[stack.length - 1].pieces, raw);
      continue;
    }
    while (stack.length - 1 > open) {
      const unclosed = stack.pop() as Frame;
      unwind(unclosed, stack[stack.length - 1].pieces);
    }
    const frame = stack.pop() as Frame;
    append(stack[stack.length - 1].pieces, { styleName: frame.name, mixedText: frame.pieces });
  }
  append(stack[stack.length - 1].pieces, text.slice(cursor));
  while (stack.length > 1) {
    const unclosed = stack.pop() as Frame;
    unwind(unclosed, stack[stack.length - 1].pieces);
  }
  return root.pieces;
}

/** Every tag name used anywhere in the pieces, once each, in order of first use. */
export function tagNamesOf(pieces: readonly MarkupPiece[], found: Set<string> = new Set()): Set<string> {
  for (const piece of pieces) {
    if (typeof piece === 'string') continue;
    found.add(piece.styleName);
    tagNamesOf(piece.mixedText, found);
  }
  return found;
}

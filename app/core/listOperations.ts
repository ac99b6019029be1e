/**
 * Two list operations every list of the client offers: `remove(index, count)`
 * and `move(from, to)`. Both change the list in place and answer it.
 */
declare global {
  interface Array<T> {
    /** Takes `count` elements out at `index` (a negative index counts from the end). */
    remove(index: number, count?: number): T[];
    /** Takes the element at `from` out and puts it in at `to`; an index outside the list changes nothing. */
    move(from: number, to: number): T[];
  }
}

function remove<T>(this: T[], index: number, count = 1): T[] {
  if (!Number.isInteger(index) || !Number.isInteger(count) || count <= 0) return this;
  this.splice(index, count);
  return this;
}

function move<T>(this: T[], from: number, to: number): T[] {
  const length = this.length;
  const source = from < 0 ? length + from : from;
  const target = to < 0 ? length + to : to;
  // Moving from a place that holds nothing would insert a hole.
  if (!Number.isInteger(source) || !Number.isInteger(target) || source < 0 || source >= length) return this;
  const [element] = this.splice(source, 1);
  this.splice(Math.min(Math.max(target, 0), this.length), 0, element);
  return this;
}

/**
 * Installs the two operations once. They are not enumerable, so `for...in`
 * over a list and copies of it see only its elements.
 */
export function installListOperations(): void {
  const operations = { remove, move } as const;
  for (const [name, operation] of Object.entries(operations)) {
    if (Object.hasOwn(Array.prototype, name)) continue;
    Object.defineProperty(Array.prototype, name, { value: operation, writable: true, configurable: true, enumerable: false });
  }
}

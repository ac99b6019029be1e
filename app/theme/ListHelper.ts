export interface ListEntry<K, V> {
  key: K;
  value: V;
}

/** Tiny iteration helper the style table is generated with. */
export class ListHelperKit {
  /** Calls `fn` with each key and value of `object`, in key order. */
  List<T extends object>(object: T, fn: (entry: ListEntry<keyof T & string, T[keyof T]>) => void): void {
    for (const key of Object.keys(object) as (keyof T & string)[]) fn({ key, value: object[key] });
  }

  /** Calls `fn` with each position (from 0) and element of `array`, in order. */
  ListArr<V>(array: readonly V[], fn: (entry: ListEntry<number, V>) => void): void {
    array.forEach((value, key) => fn({ key, value }));
  }
}

export const ListHelper = new ListHelperKit();

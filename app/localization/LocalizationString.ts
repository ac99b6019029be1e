/**
 * The strings container of the localisation kit: one object over several
 * text tables of one shape, whose top-level groups read from the table of the
 * current language. Reads happen when a screen draws, so a screen drawn after
 * a change of language shows the new texts.
 */

type TableOf<T> = { readonly [K in keyof T]: T[K] };

export class LocalizationString<T extends object> {
  private readonly tables: Map<string, T>;
  private readonly fallback: string;
  private current: string;
  private wanted: string;

  /** `tables` by language code; the first code serves any code it lacks. */
  constructor(tables: Readonly<Record<string, T>>) {
    const entries = Object.entries(tables);
    if (entries.length === 0) throw new Error('LocalizationString needs at least one table');
    this.tables = new Map(entries.map(([code, table]) => [code, deepFreeze(table)]));
    this.fallback = entries[0][0];
    this.current = this.fallback;
    this.wanted = this.fallback;

    for (const group of Object.keys(entries[0][1])) {
      if (group in this) {
        throw new Error(`LocalizationString: group "${group}" clashes with a member of the container`);
      }
      Object.defineProperty(this, group, {
        enumerable: true,
        get: () => (this.getContent() as Record<string, unknown>)[group],
      });
    }
  }

  /**
   * Adds the table of `code` (a table may arrive after the start). When
   * `code` is the language asked for last, reads come from it at once.
   */
  addTable(code: string, table: T): void {
    if (this.tables.has(code)) return;
    this.tables.set(code, deepFreeze(table));
    if (this.wanted === code) this.current = code;
  }

  /** The language codes of the tables, in the order they were given. */
  getAvailableLanguages(): string[] {
    return [...this.tables.keys()];
  }

  /** The code of the table that serves the reads now. */
  getLanguage(): string {
    return this.current;
  }

  /** Serves reads from the table of `code`, or from the first table when there is none. */
  setLanguage(code: string): void {
    this.wanted = code;
    this.current = this.tables.has(code) ? code : this.fallback;
  }

  /** The whole table of the current language. */
  getContent(): T {
    return this.tables.get(this.current) as T;
  }
}

/** A strings container whose groups read as plain properties. */
export type LocalizedStrings<T extends object> = LocalizationString<T> & TableOf<T>;

export function createLocalizationString<T extends object>(
  tables: Readonly<Record<string, T>>,
): LocalizedStrings<T> {
  return new LocalizationString(tables) as LocalizedStrings<T>;
}

function deepFreeze<V>(value: V): V {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

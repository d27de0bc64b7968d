// The pickers' filter: a row matches when its name holds the typed text anywhere, ignoring case and accents.

/** The text as the filter compares it: accents taken off, lower case, blanks at the ends ignored. */
export function foldForFilter(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();
}

/** The rows' names folded once, so that each keystroke only compares texts. */
export class RowFilter {
  private readonly folded: readonly string[];

  constructor(names: readonly string[]) {
    this.folded = names.map(foldForFilter);
  }

  /** For each row, whether it matches `query`; an empty query matches every row. */
  matches(query: string): boolean[] {
    const needle = foldForFilter(query);
    return this.folded.map((name) => needle === "" || name.includes(needle));
  }

  /** The index of the only row that matches `query`, or undefined when none or several do. */
  onlyMatch(query: string): number | undefined {
    let found: number | undefined;
    const matched = this.matches(query);
    for (let index = 0; index < matched.length; index++) {
      if (!matched[index]) continue;
      if (found !== undefined) return undefined;
      found = index;
    }
    return found;
  }
}

/** Why a layout name is refused. */
export type DeskNameError = 'empty' | 'tooLong' | 'duplicate';

/** Names are limited in Unicode code points: a character outside the basic plane counts once. */
export const DESK_NAME_MAX_CODE_POINTS = 20;

const codePoints = (text: string): string[] => [...text];
const cut = (text: string, max: number): string => codePoints(text).slice(0, max).join('');
const inUse = (names: Iterable<string>): Set<string> => new Set([...names].map((name) => name.trim()));

/** The rules for layout names; each takes the names already in use, compared trimmed. */
export class DeskLayoutNames {
  private constructor() {}

  /** Undefined when the trimmed name is valid; the caller passes the names of the other layouts. */
  static validate(name: string, names: Iterable<string>): DeskNameError | undefined {
    const trimmed = name.trim();
    if (trimmed === '') return 'empty';
    if (codePoints(trimmed).length > DESK_NAME_MAX_CODE_POINTS) return 'tooLong';
    if (inUse(names).has(trimmed)) return 'duplicate';
    return undefined;
  }

  /** `base`, a space and the first free number from "01" on, cut to the limit; the use test is on the uncut text. */
  static numbered(base: string, names: Iterable<string>): string {
    const used = inUse(names);
    for (let n = 1; ; n++) {
      const text = `${base} ${String(n).padStart(2, '0')}`;
      if (!used.has(text)) return cut(text, DESK_NAME_MAX_CODE_POINTS);
    }
  }

  /** The trimmed, cut name, or when that is taken the name shortened to make room for " 2", " 3", ... */
  static unique(name: string, names: Iterable<string>): string {
    const used = inUse(names);
    const base = cut(name.trim(), DESK_NAME_MAX_CODE_POINTS);
    if (!used.has(base)) return base;
    for (let n = 2; ; n++) {
      const suffix = ` ${n}`;
      const text = cut(base, DESK_NAME_MAX_CODE_POINTS - codePoints(suffix).length) + suffix;
      if (!used.has(text)) return text;
    }
  }
}

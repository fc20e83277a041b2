/**
 * Marks a text as a localisation key where it is kept as data (a table of titles, a code-to-text
 * map) rather than passed straight to `t`, so that the key check finds it in the code.
 */
export function l10nKey<K extends string>(key: K): K {
  return key;
}

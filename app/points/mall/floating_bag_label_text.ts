const ZERO_WIDTH_SPACE = '\u200b';
// white space, or a character of the CJK unified ideographs (with extension A)
const BREAKS_ON_ITS_OWN = /[\s\u3400-\u9fff]/u;

/**
 * The bag button's label in its narrow button: trimmed; a single word of five or more UTF-16 code
 * units without white space or CJK ideographs gets a zero-width space between every two
 * characters, so it can break anywhere. Characters are code points here: a surrogate pair (an
 * emoji) is never split.
 */
export function floatingBagLabelText(label: string): string {
  const trimmed = label.trim();
  if (trimmed === '') return label;
  if (BREAKS_ON_ITS_OWN.test(trimmed) || trimmed.length < 5) return trimmed;
  return [...trimmed].join(ZERO_WIDTH_SPACE);
}

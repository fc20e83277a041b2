/**
 * The text of a whole number of points: "-" for a negative number, then the digits grouped by
 * three from the right with "," (1234567 gives "1,234,567"). Fractions are dropped, not rounded.
 * Independent of the locale: the points screens show the same grouping in every language.
 */
export function formatPointNumber(points: number | bigint): string {
  const whole = typeof points === 'bigint' ? points : BigInt(Number.isFinite(points) ? Math.trunc(points) : 0);
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let at = head; at < digits.length; at += 3) text += `,${digits.slice(at, at + 3)}`;
  return negative ? `-${text}` : text;
}

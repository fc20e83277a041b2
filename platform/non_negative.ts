/**
 * A count, size, price or page figure read from outside, or none when it is below 0 or not a
 * number: a service's -5 is no count to show. Each reader keeps its own rule for reading the number
 * and its own default for none; this is only the sign rule they share.
 */
export function nonNegative(value: number | undefined): number | undefined {
  return value !== undefined && value >= 0 ? value : undefined;
}

/**
 * `numerator / divisor` (numerator at least 0, divisor above 0) written with `decimals` places,
 * rounded to the nearest with halves up. Whole numbers are rounded in whole units of the last
 * place: `toFixed` on the binary quotient misrounds some halves (1.005 is stored just below itself).
 */
export function fixedPointText(numerator: number, divisor: number, decimals: number): string {
  const scale = 10 ** decimals;
  const units =
    Number.isSafeInteger(numerator) && Number.isSafeInteger(divisor)
      ? (BigInt(numerator) * BigInt(scale) * 2n + BigInt(divisor)) / (BigInt(divisor) * 2n)
      : BigInt(Math.floor((numerator * scale) / divisor + 0.5));
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  return decimals > 0 ? `${whole}.${digits.slice(digits.length - decimals)}` : whole;
}

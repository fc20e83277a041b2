const UINT64_MAX = (1n << 64n) - 1n;
const INT64_MIN = -(1n << 63n);

/**
 * Reads a 64-bit container as unsigned, 0 to 2^64−1: a negative signed value stands for the
 * upper half of the unsigned range. (The generated uint64 fields already hold the unsigned value;
 * this is for containers that are signed, such as the host's 64-bit integers.)
 * @throws RangeError "value outside uint64" for a value that no 64-bit container holds.
 */
export function interconnectUnsigned(value: bigint | number): bigint {
  const big = toBigInt(value);
  if (big < INT64_MIN || big > UINT64_MAX) throw new RangeError('value outside uint64');
  return BigInt.asUintN(64, big);
}

/**
 * Converts an unsigned 64-bit value back into its signed 64-bit container (two's complement).
 * @throws RangeError "value outside uint64" when the value is negative or above 2^64−1.
 */
export function interconnectInt64(value: bigint | number): bigint {
  const big = toBigInt(value);
  if (big < 0n || big > UINT64_MAX) throw new RangeError('value outside uint64');
  return BigInt.asIntN(64, big);
}

function toBigInt(value: bigint | number): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isSafeInteger(value)) throw new RangeError('value outside uint64');
  return BigInt(value);
}

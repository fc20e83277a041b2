/*
 * Pins the texts and the order of the link's failure kinds, so that a renamed, moved or dropped
 * kind fails here.
 */
import { describe, expect, it } from 'vitest';
import { INTERCONNECT_FAILURES, InterconnectException, interconnectFailureToString } from './interconnect_exception';

describe('InterconnectException', () => {
  it('shows its failure kind and fixed message', () => {
    const error = new InterconnectException('capacity', 'Result exceeds limit');
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.failure, error.message]).toEqual(['InterconnectException', 'capacity', 'Result exceeds limit']);
    // String() goes through the class's own toString; the one inherited from Error would give
    // "InterconnectException: Result exceeds limit".
    expect(String(error)).toBe('InterconnectException(capacity: Result exceeds limit)');
  });

  it('keeps the kinds in their declared order, with a fourth that the link never raises', () => {
    expect(INTERCONNECT_FAILURES.map(interconnectFailureToString)).toEqual([
      'InterconnectFailure.protocol',
      'InterconnectFailure.capacity',
      'InterconnectFailure.closed',
      'InterconnectFailure.reserved',
      'InterconnectFailure.unsupported',
    ]);
  });
});

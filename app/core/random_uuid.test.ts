import { describe, expect, it } from 'vitest';
import { createRandomUuid } from './random_uuid';

describe('createRandomUuid', () => {
  it('sets the version and variant bits and groups the digits 8-4-4-4-12', () => {
    expect(createRandomUuid((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(createRandomUuid((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('draws new bytes for every id', () => {
    const ids = new Set(Array.from({ length: 50 }, () => createRandomUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

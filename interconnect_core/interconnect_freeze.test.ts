/*
 * Decodes a small desk state from wire bytes, freezes it, then shows that each attempted change
 * throws while the stored values, field presence and encoding stay as they were.
 */
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from './generated/interconnect_pb';
import { interconnectFreeze } from './interconnect_freeze';
import { InterconnectPayload } from './interconnect_payload';
import { hexBytes } from './interconnect_test_bytes';

describe('interconnectFreeze', () => {
  // config with one region (col 1, row 2), isHome, and an undeclared field 9
  it('refuses later changes to the message and everything inside it, and still encodes', () => {
    // In the last pair, 48 is the tag of field 9 with wire type 0 (9 × 8 + 0 = 72 = 0x48). The
    // decoder keeps that field in `$unknown`, so the encoding at the end must give it back.
    const state = interconnectFreeze(
      InterconnectPayload.decode(pb.DeskStateSchema, hexBytes('0a 06 0a 04 08 01 10 02 30 01 48 05')),
    );
    expect(() => {
      state.isHome = false;
    }).toThrow(TypeError);
    expect(() => {
      state.config!.regions.push(create(pb.DeskRegionSchema));
    }).toThrow(TypeError);
    expect(() => {
      state.config!.regions[0]!.col = 9;
    }).toThrow(TypeError);
    expect(() => state.$unknown!.push({ no: 10, wireType: 0, data: new Uint8Array(1) })).toThrow(TypeError);
    expect([state.config!.regions[0]!.col, state.config!.regions[0]!.row]).toEqual([1, 2]);
    expect(isFieldSet(state, pb.DeskStateSchema.field.isHome)).toBe(true);
    expect(toBinary(pb.DeskStateSchema, state)).toEqual(hexBytes('0a 06 0a 04 08 01 10 02 30 01 48 05'));
  });
});

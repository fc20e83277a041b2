/*
 * Pins down the codec's wire bytes, its size limits and the exact text of its refusals. One
 * hand-written table pairs frames with their expected bytes; it drives the encode test, and its
 * DATA rows serve again as input for decoding. The refusal tables pair a bad value with one
 * message, and since that message tells which check fired, moving a check in the codec can break
 * rows here. The remaining cases fix who owns the byte arrays: building a DATA frame copies the
 * chunk, while a plain frame keeps the array it was given.
 */
import { describe, expect, it } from 'vitest';
import { Carrier, FrameKind } from './generated/interconnect_pb';
import { InterconnectCodec } from './interconnect_codec';
import { InterconnectException } from './interconnect_exception';
import { InterconnectFrame } from './interconnect_frame';
import { hexBytes, toHex } from './interconnect_test_bytes';

/**
 * The tables below call this with bad values while the tests are still being collected, so
 * building a frame must not validate: a throw here would stop the file from loading instead of
 * failing one row.
 */
const frame = (kind: FrameKind, opcode: number, requestId: number, payload: Uint8Array = new Uint8Array(0)) =>
  new InterconnectFrame(kind, opcode, requestId, payload);

/**
 * Reduces a failure to the two fields the tests compare. An error of another class is thrown on
 * unchanged, so a TypeError inside the codec cannot pass for a refusal, and a run that returns
 * normally fails the test through the last throw.
 */
function failureOf(run: () => unknown): { failure: string; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof InterconnectException) return { failure: error.failure, message: error.message };
    throw error;
  }
  throw new Error('expected an InterconnectException');
}

// Written by hand from the header table (magic 47 43, version, kind, opcode LE, length LE, id LE)
// and the DATA table (transfer id LE, offset LE two's complement, chunk).
const GOLDEN = [
  {
    name: 'a filesStat request',
    frame: frame(FrameKind.FRAME_REQUEST, 0x0021, 7, hexBytes('0a 01 2f')),
    carrier: Carrier.GATT,
    wire: '4743 01 01 2100 0300 07000000 0a012f',
  },
  {
    name: 'a result with a large request id',
    frame: frame(FrameKind.FRAME_RESULT, 0x0002, 0x01020304, hexBytes('08 04')),
    carrier: Carrier.TLS,
    wire: '4743 01 02 0200 0200 04030201 0804',
  },
  {
    name: 'the Hello event',
    frame: frame(FrameKind.FRAME_EVENT, 0x0001, 0, hexBytes('08 01 10 80 08')),
    carrier: Carrier.GATT,
    wire: '4743 01 03 0100 0500 00000000 0801108008',
  },
  {
    name: 'an event with an empty payload and a high opcode',
    frame: frame(FrameKind.FRAME_EVENT, 0xfffe, 0),
    carrier: Carrier.TLS,
    wire: '4743 01 03 feff 0000 00000000',
  },
  {
    name: 'a DATA frame',
    frame: InterconnectCodec.data(0x11223344, 0x0102030405060708n, hexBytes('aa bb cc')),
    carrier: Carrier.COC,
    wire: '4743 01 04 0001 0f00 00000000 44332211 0807060504030201 aabbcc',
  },
  {
    name: 'a DATA frame with a negative offset',
    frame: InterconnectCodec.data(0xffffffff, -2n, hexBytes('00')),
    carrier: Carrier.TLS,
    wire: '4743 01 04 0001 0d00 00000000 ffffffff feffffffffffffff 00',
  },
];

describe('InterconnectCodec.encode', () => {
  it.each(GOLDEN)('writes $name byte for byte', ({ frame, carrier, wire }) => {
    expect(toHex(InterconnectCodec.encode(frame, carrier))).toBe(toHex(hexBytes(wire)));
  });

  // The rows follow the order of the checks: integer ranges, header rules, DATA payload. A
  // 1025-byte event passes the 65535 limit and falls to the header check; a 12-byte DATA payload
  // is stopped there too, hence its carrier/length/opcode text; 13 zero bytes pass both and fail
  // only on the transfer id.
  it.each([
    { name: 'opcode 0', frame: frame(FrameKind.FRAME_EVENT, 0, 0), text: 'integer or payload outside wire range' },
    { name: 'opcode 65536', frame: frame(FrameKind.FRAME_EVENT, 0x10000, 0), text: 'integer or payload outside wire range' },
    { name: 'a fractional opcode', frame: frame(FrameKind.FRAME_EVENT, 1.5, 0), text: 'integer or payload outside wire range' },
    { name: 'request id 2^32', frame: frame(FrameKind.FRAME_REQUEST, 1, 2 ** 32), text: 'integer or payload outside wire range' },
    { name: 'a negative request id', frame: frame(FrameKind.FRAME_REQUEST, 1, -1), text: 'integer or payload outside wire range' },
    { name: 'a 65536-byte payload', frame: frame(FrameKind.FRAME_EVENT, 1, 0, new Uint8Array(65536)), text: 'integer or payload outside wire range' },
    { name: 'kind 0', frame: frame(FrameKind.FRAME_UNSPECIFIED, 1, 0), text: 'invalid kind/opcode/request ID' },
    { name: 'kind 5', frame: frame(5 as FrameKind, 1, 0), text: 'invalid kind/opcode/request ID' },
    { name: 'an event with a request id', frame: frame(FrameKind.FRAME_EVENT, 1, 9), text: 'invalid kind/opcode/request ID' },
    { name: 'a request without a request id', frame: frame(FrameKind.FRAME_REQUEST, 1, 0), text: 'invalid kind/opcode/request ID' },
    { name: 'a result without a request id', frame: frame(FrameKind.FRAME_RESULT, 1, 0), text: 'invalid kind/opcode/request ID' },
    { name: 'a 1025-byte control payload', frame: frame(FrameKind.FRAME_EVENT, 1, 0, new Uint8Array(1025)), text: 'invalid control carrier/length' },
    { name: 'DATA with opcode 257', frame: frame(FrameKind.FRAME_DATA, 257, 0, hexBytes('01000000 0000000000000000 00')), text: 'invalid DATA carrier/length/opcode' },
    { name: 'DATA of 12 bytes', frame: frame(FrameKind.FRAME_DATA, 256, 0, new Uint8Array(12)), text: 'invalid DATA carrier/length/opcode' },
    { name: 'DATA of zero transfer id', frame: frame(FrameKind.FRAME_DATA, 256, 0, new Uint8Array(13)), text: 'zero transfer ID' },
  ])('refuses $name', ({ frame, text }) => {
    // TLS takes control and DATA frames alike, as the golden rows show, so the refusal comes from
    // the frame and not from the carrier.
    expect(failureOf(() => InterconnectCodec.encode(frame, Carrier.TLS))).toEqual({ failure: 'protocol', message: text });
  });

  it.each([
    { carrier: Carrier.NONE, kind: FrameKind.FRAME_EVENT, text: 'invalid carrier' },
    { carrier: 4, kind: FrameKind.FRAME_EVENT, text: 'invalid carrier' },
    { carrier: Carrier.COC, kind: FrameKind.FRAME_EVENT, text: 'invalid control carrier/length' },
    { carrier: Carrier.GATT, kind: FrameKind.FRAME_DATA, text: 'invalid DATA carrier/length/opcode' },
  ])('checks the carrier: kind $kind on carrier $carrier fails with "$text"', ({ carrier, kind, text }) => {
    // Either frame is valid by itself, so the carrier is the only thing that can be wrong.
    const f = kind === FrameKind.FRAME_DATA ? InterconnectCodec.data(1, 0n, new Uint8Array(1)) : frame(kind, 1, 0);
    expect(failureOf(() => InterconnectCodec.encode(f, carrier))).toEqual({ failure: 'protocol', message: text });
  });

  it('passes a 1024-byte control payload and a 4096-byte chunk', () => {
    // The largest sizes that still pass: 12 header bytes + 1024 = 1036, and 12 header + 12 DATA
    // prefix + 4096 chunk = 4120.
    expect(InterconnectCodec.encode(frame(FrameKind.FRAME_EVENT, 1, 0, new Uint8Array(1024)), Carrier.GATT)).toHaveLength(1036);
    expect(InterconnectCodec.encode(InterconnectCodec.data(1, 0n, new Uint8Array(4096)), Carrier.COC)).toHaveLength(4120);
  });
});

describe('InterconnectCodec.data', () => {
  // One combined condition covers these bounds, hence the shared message. 1n << 63n is one more
  // than the largest signed 64-bit value.
  it.each([
    { name: 'transfer id 0', run: () => InterconnectCodec.data(0, 0n, new Uint8Array(1)) },
    { name: 'transfer id 2^32', run: () => InterconnectCodec.data(2 ** 32, 0n, new Uint8Array(1)) },
    { name: 'an empty chunk', run: () => InterconnectCodec.data(1, 0n, new Uint8Array(0)) },
    { name: 'a 4097-byte chunk', run: () => InterconnectCodec.data(1, 0n, new Uint8Array(4097)) },
    { name: 'an offset beyond signed 64 bits', run: () => InterconnectCodec.data(1, 1n << 63n, new Uint8Array(1)) },
  ])('refuses $name', ({ run }) => {
    expect(failureOf(run)).toEqual({ failure: 'protocol', message: 'invalid DATA metadata/body' });
  });

  it('copies the chunk, so a later change of the source does not reach the frame', () => {
    const chunk = hexBytes('01 02 03');
    const built = InterconnectCodec.data(5, 10n, chunk);
    // decodeData returns a view of the frame's payload, so a first byte of 01 afterwards proves
    // that data() had made its own copy.
    chunk[0] = 0xff;
    expect(toHex(InterconnectCodec.decodeData(built).bytes)).toBe('010203');
  });
});

describe('InterconnectCodec.decodeData', () => {
  it.each(GOLDEN.filter((g) => g.frame.kind === FrameKind.FRAME_DATA))('reads $name back', ({ frame }) => {
    // Reads the expected values through a DataView, apart from the shifts that decodeData uses.
    // The byteOffset matters when the payload is a view into a larger buffer.
    const view = new DataView(frame.payload.buffer, frame.payload.byteOffset);
    const data = InterconnectCodec.decodeData(frame);
    expect(data.transferId).toBe(view.getUint32(0, true));
    // Both rows take the 64-bit path: the high half 0x01020304 is above 0x200000, and -2 splits
    // into high -1 and low 0xfffffffe, which join again to -2.
    expect(data.offset).toBe(view.getBigInt64(4, true));
    expect(toHex(data.bytes)).toBe(toHex(frame.payload.subarray(12)));
  });

  // The event row has a legal 13-byte length, so only its kind is wrong. 4109 is one byte over the
  // 12-byte prefix plus a 4096-byte chunk.
  it.each([
    { name: 'an event frame', frame: frame(FrameKind.FRAME_EVENT, 256, 0, new Uint8Array(13)), text: 'invalid DATA payload' },
    { name: 'a 12-byte payload', frame: frame(FrameKind.FRAME_DATA, 256, 0, new Uint8Array(12)), text: 'invalid DATA payload' },
    { name: 'a 4109-byte payload', frame: frame(FrameKind.FRAME_DATA, 256, 0, new Uint8Array(4109).fill(1)), text: 'invalid DATA payload' },
    { name: 'transfer id 0', frame: frame(FrameKind.FRAME_DATA, 256, 0, new Uint8Array(13)), text: 'zero transfer ID' },
  ])('refuses $name', ({ frame, text }) => {
    expect(failureOf(() => InterconnectCodec.decodeData(frame))).toEqual({ failure: 'protocol', message: text });
  });
});

describe('InterconnectFrame', () => {
  it('takes the payload it is given without a copy, and shows its kind by name', () => {
    const payload = hexBytes('01 02');
    const f = frame(FrameKind.FRAME_REQUEST, 33, 7, payload);
    // Identity, not equal content: whoever builds a frame must leave the array alone afterwards.
    // equals compares the bytes instead, as the separate arrays below show.
    expect(f.payload).toBe(payload);
    expect(f.toString()).toBe('InterconnectFrame(kind=FRAME_REQUEST, opcode=33, requestId=7, length=2)');
    expect(f.equals(frame(FrameKind.FRAME_REQUEST, 33, 7, hexBytes('01 02')))).toBe(true);
    expect(f.equals(frame(FrameKind.FRAME_REQUEST, 33, 7, hexBytes('01 03')))).toBe(false);
  });
});

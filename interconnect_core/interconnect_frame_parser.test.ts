/*
 * Drives InterconnectFrameParser with one encoded stream of five frames, cut up in many ways, and
 * checks that the same frames come out. collecting builds a parser whose callback takes every
 * frame, parseChunks feeds and closes it, and expectFrames compares the result with FRAMES. Other
 * tests feed broken headers, or use callbacks that decline a frame or feed the parser from within.
 * The last block feeds random and mutated bytes and accepts only a fixed set of protocol failures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Carrier, FrameKind } from './generated/interconnect_pb';
import { InterconnectCodec } from './interconnect_codec';
import { InterconnectException } from './interconnect_exception';
import { InterconnectFrame } from './interconnect_frame';
import { InterconnectFrameParser } from './interconnect_frame_parser';
import { hexBytes } from './interconnect_test_bytes';

/**
 * Encoded, these take 15, 12, 4120, 1036 and 25 bytes, 5208 in all. They cover an empty payload,
 * the largest chunk (4096), the largest control payload (1024) and a negative offset.
 */
const FRAMES = [
  new InterconnectFrame(FrameKind.FRAME_REQUEST, 0x21, 7, hexBytes('0a 01 2f')),
  new InterconnectFrame(FrameKind.FRAME_EVENT, 2, 0),
  InterconnectCodec.data(3, 4096n, new Uint8Array(4096).map((_, i) => i * 7)),
  new InterconnectFrame(FrameKind.FRAME_RESULT, 0x21, 7, new Uint8Array(1024).fill(0xa5)),
  InterconnectCodec.data(3, -1n, hexBytes('42')),
];

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
/**
 * TLS is the one carrier whose header check lets both control and DATA frames through, so a mixed
 * stream needs it.
 */
const STREAM = concat(...FRAMES.map((f) => InterconnectCodec.encode(f, Carrier.TLS)));

/** A parser that accepts everything and collects the frames. */
function collecting(carrier: number = Carrier.TLS, keepsInput = false) {
  const frames: InterconnectFrame[] = [];
  const parser = new InterconnectFrameParser(
    carrier,
    (frame) => {
      frames.push(frame);
      return true;
    },
    keepsInput,
  );
  return { parser, frames };
}

/** Cheap exact comparison (deep equality over 4 KiB payloads is slow across thousands of splits). */
function expectFrames(actual: InterconnectFrame[], expected: InterconnectFrame[] = FRAMES): void {
  const same = actual.length === expected.length && actual.every((frame, i) => frame.equals(expected[i]));
  if (!same) expect(actual).toEqual(expected);
}

/** Feeds the chunks whole (an accepting callback consumes everything it is given). */
function parseChunks(chunks: Uint8Array[], keepsInput = false): InterconnectFrame[] {
  const { parser, frames } = collecting(Carrier.TLS, keepsInput);
  for (const chunk of chunks) {
    const consumed = parser.feed(chunk);
    if (consumed !== chunk.length) expect(consumed).toBe(chunk.length);
  }
  // close raises when part of a frame is left over, so a lost or misread tail cannot go unnoticed.
  parser.close();
  return frames;
}

function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const header = (text: string) => hexBytes(text);

/** Every byte position a view covers, named by its buffer and offset. */
const buffers = new Map<ArrayBufferLike, number>();
/**
 * Numbers each buffer at first sight, so that bytes of different views compare as text: a 3-byte
 * view at offset 12 of the first buffer gives 0:12, 0:13 and 0:14. Overlapping payloads would
 * repeat an entry and make the Set smaller than the summed lengths.
 */
function spanOf(view: Uint8Array): string[] {
  if (!buffers.has(view.buffer)) buffers.set(view.buffer, buffers.size);
  const id = buffers.get(view.buffer)!;
  return Array.from({ length: view.length }, (_, i) => `${id}:${view.byteOffset + i}`);
}

describe('InterconnectFrameParser', () => {
  it('reads the frames of a whole stream in order, each with its own payload', () => {
    const frames = parseChunks([STREAM]);
    expectFrames(frames);
    // payloads may share a slab, never bytes: each frame's region is its own
    expect(frames.reduce((sum, frame) => sum + frame.payload.length, 0)).toBe(new Set(frames.flatMap((frame) => spanOf(frame.payload))).size);
  });

  it('gives the same frames wherever the stream is split', () => {
    // Runs from 0 to the full length inclusive, so an empty first chunk and an empty last chunk
    // are tried too.
    for (let i = 0; i <= STREAM.length; i++) {
      expectFrames(parseChunks([STREAM.subarray(0, i), STREAM.subarray(i)]));
    }
  });

  it('gives the same frames when fed byte by byte', () => {
    expectFrames(parseChunks(Array.from(STREAM, (b) => Uint8Array.of(b))));
  });

  it('gives the same frames for any chunking', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 5000 }), { maxLength: 20 }), (cuts) => {
        const chunks: Uint8Array[] = [];
        let at = 0;
        for (const size of cuts) {
          if (at >= STREAM.length) break;
          chunks.push(STREAM.subarray(at, at + size));
          at += size;
        }
        // Feeds what the cuts left over. When `at` has passed the end, subarray clamps and the
        // chunk is empty: cuts of 5000 and 5000 give chunks of 5000, 208 and 0 bytes.
        chunks.push(STREAM.subarray(at));
        expectFrames(parseChunks(chunks));
      }),
      { numRuns: 200 },
    );
  });

  it('copies the input: changing the fed bytes later does not change a frame', () => {
    const bytes = InterconnectCodec.encode(FRAMES[0]!, Carrier.TLS);
    const { parser, frames } = collecting();
    parser.feed(bytes);
    // keepsInput is false here, so the caller may reuse its array and the frame already delivered
    // has to hold bytes of its own.
    bytes.fill(0);
    expect(frames[0]).toEqual(FRAMES[0]);
  });

  describe('on input handed over', () => {
    // slice copies each piece into a new buffer, so a payload can straddle buffers; subarray
    // leaves all pieces in STREAM's buffer, each starting where the one before ended.
    it.each([
      { name: 'blocks of their own', cut: (from: number, to?: number) => STREAM.slice(from, to), views: false },
      { name: 'adjacent views of one block', cut: (from: number, to?: number) => STREAM.subarray(from, to), views: true },
    ])('gives the same frames for any chunking into $name', ({ cut, views }) => {
      fc.assert(
        fc.property(fc.array(fc.integer({ min: 1, max: 5000 }), { maxLength: 20 }), (cuts) => {
          const chunks: Uint8Array[] = [];
          let at = 0;
          for (const size of cuts) {
            if (at >= STREAM.length) break;
            chunks.push(cut(at, at + size));
            at += size;
          }
          chunks.push(cut(at));
          const frames = parseChunks(chunks, true);
          expectFrames(frames);
          // views of one block stay views of it, however the block was cut
          if (views) expect(frames.filter((frame) => frame.payload.length > 0).every((frame) => frame.payload.buffer === STREAM.buffer)).toBe(true);
        }),
        { numRuns: 200 },
      );
    });

    it('takes a payload whole in one block as a view of it, and copies one split across blocks', () => {
      const whole = STREAM.slice();
      const [first] = parseChunks([whole], true);
      expect(first!.payload.buffer).toBe(whole.buffer);
      // The header takes bytes 0 to 11 and the payload 12 to 14, so this cut leaves two payload
      // bytes in the first block and one in the second; no single view can cover them.
      const cut = 14;
      const parts = [STREAM.slice(0, cut), STREAM.slice(cut)];
      const [split] = parseChunks(parts, true);
      expect(split).toEqual(FRAMES[0]);
      expect(parts.map((part) => part.buffer)).not.toContain(split!.payload.buffer);
    });
  });

  // Fields in order: magic (2 bytes), version, kind, opcode (2), payload length (2), request id
  // (4), little-endian. So 0104 is 0x0401 = 1025, one above the control limit, and 0d10 is 0x100d
  // = 4109, one above the DATA limit of 12 + 4096; 0c00 is 12, a prefix without a chunk byte.
  it.each([
    { name: 'swapped magic bytes', bytes: '4347 01 03 0100 0000 00000000', text: 'unsupported frame magic/version' },
    { name: 'version 2', bytes: '4743 02 03 0100 0000 00000000', text: 'unsupported frame magic/version' },
    { name: 'kind 0', bytes: '4743 01 00 0100 0000 00000000', text: 'invalid kind/opcode/request ID' },
    { name: 'kind 5', bytes: '4743 01 05 0100 0000 00000000', text: 'invalid kind/opcode/request ID' },
    { name: 'opcode 0', bytes: '4743 01 03 0000 0000 00000000', text: 'invalid kind/opcode/request ID' },
    { name: 'an event with a request id', bytes: '4743 01 03 0100 0000 01000000', text: 'invalid kind/opcode/request ID' },
    { name: 'DATA with a request id', bytes: '4743 01 04 0001 0d00 01000000', text: 'invalid kind/opcode/request ID' },
    { name: 'a request with id 0', bytes: '4743 01 01 0100 0000 00000000', text: 'invalid kind/opcode/request ID' },
    { name: 'a 1025-byte control payload', bytes: '4743 01 03 0100 0104 00000000', text: 'invalid control carrier/length' },
    { name: 'DATA of opcode 257', bytes: '4743 01 04 0101 0d00 00000000', text: 'invalid DATA carrier/length/opcode' },
    { name: 'DATA of 12 bytes', bytes: '4743 01 04 0001 0c00 00000000', text: 'invalid DATA carrier/length/opcode' },
    { name: 'DATA of 4109 bytes', bytes: '4743 01 04 0001 0d10 00000000', text: 'invalid DATA carrier/length/opcode' },
  ])('fails on $name as soon as the header is in', ({ bytes, text }) => {
    const { parser } = collecting();
    // Only the 12 header bytes are fed, so the error has to come without waiting for the payload
    // that some of them announce.
    const error = caught(() => parser.feed(header(bytes)));
    expect(error).toBeInstanceOf(InterconnectException);
    expect(error).toMatchObject({ failure: 'protocol', message: text });
  });

  it.each([
    { name: 'DATA on GATT', carrier: Carrier.GATT, frame: FRAMES[2]!, text: 'invalid DATA carrier/length/opcode' },
    { name: 'a request on CoC', carrier: Carrier.COC, frame: FRAMES[0]!, text: 'invalid control carrier/length' },
    { name: 'an empty event on CoC', carrier: Carrier.COC, frame: FRAMES[1]!, text: 'invalid control carrier/length' },
    { name: 'any frame without a carrier', carrier: Carrier.NONE, frame: FRAMES[1]!, text: 'invalid carrier' },
  ])('refuses $name', ({ carrier, frame, text }) => {
    const { parser } = collecting(carrier);
    // Encoding for TLS gets the frame past the encoder's own carrier check, so the failure is the
    // parser's. It comes from feed: the constructor takes even NONE without an error.
    expect(caught(() => parser.feed(InterconnectCodec.encode(frame, Carrier.TLS)))).toMatchObject({ failure: 'protocol', message: text });
  });

  it('passes a 4096-byte chunk on CoC and a 1024-byte control payload on GATT', () => {
    const coc = collecting(Carrier.COC);
    coc.parser.feed(InterconnectCodec.encode(FRAMES[2]!, Carrier.COC));
    const gatt = collecting(Carrier.GATT);
    gatt.parser.feed(InterconnectCodec.encode(FRAMES[3]!, Carrier.GATT));
    expect([coc.frames, gatt.frames]).toEqual([[FRAMES[2]], [FRAMES[3]]]);
  });

  it('refuses a DATA frame of transfer id 0 where it arrives', () => {
    const { parser } = collecting();
    // The header is valid (kind 4, opcode 256, 13 payload bytes); the zero id lies in the first
    // four payload bytes, so the header check cannot catch it.
    const bytes = hexBytes('4743 01 04 0001 0d00 00000000 00000000 0000000000000000 01');
    expect(caught(() => parser.feed(bytes))).toMatchObject({ failure: 'protocol', message: 'zero transfer ID' });
  });

  it('keeps a declined frame pending, returns what it consumed and offers the frame again first', () => {
    const offered: InterconnectFrame[] = [];
    let accept = false;
    const parser = new InterconnectFrameParser(Carrier.TLS, (frame) => {
      offered.push(frame);
      return accept;
    });
    const first = InterconnectCodec.encode(FRAMES[0]!, Carrier.TLS);
    const consumed = parser.feed(STREAM);
    // A declined frame still counts as consumed: the parser holds its 15 bytes, and they must not
    // be fed again. The next feed offers it first and, declined again, takes nothing.
    expect(consumed).toBe(first.length);
    expect(parser.feed(STREAM.subarray(consumed))).toBe(0);
    accept = true;
    // An empty feed is enough to deliver the pending frame; it returns 0 because there was no
    // input to consume.
    expect(parser.feed(new Uint8Array(0))).toBe(0);
    expect(parser.feed(STREAM.subarray(consumed))).toBe(STREAM.length - consumed);
    // The first frame was offered three times: declined in two feeds, taken in the empty one. The
    // last feed adds the other four.
    expectFrames(offered, [FRAMES[0]!, FRAMES[0]!, FRAMES[0]!, ...FRAMES.slice(1)]);
  });

  it('keeps its failure: every later feed raises the same error', () => {
    const { parser } = collecting();
    const error = caught(() => parser.feed(header('4743 09 03 0100 0000 00000000')));
    // toBe compares identity: the very same error object comes back, also from an empty feed and
    // from close, although STREAM itself is valid.
    expect(caught(() => parser.feed(STREAM))).toBe(error);
    expect(caught(() => parser.feed(new Uint8Array(0)))).toBe(error);
    expect(caught(() => parser.close())).toBe(error);
  });

  it('refuses a frame callback that feeds the parser again, for good', () => {
    const parser: InterconnectFrameParser = new InterconnectFrameParser(Carrier.TLS, () => {
      // The inner call throws, so the callback never gets to accept the frame, and the outer feed
      // fails with the same message.
      parser.feed(new Uint8Array(0));
      return true;
    });
    const error = caught(() => parser.feed(STREAM));
    expect(error).toMatchObject({ failure: 'protocol', message: 'reentrant parser feed' });
    expect(caught(() => parser.feed(STREAM))).toBe(error);
  });

  describe('close', () => {
    it('reports a frame cut off by the end of input', () => {
      const { parser, frames } = collecting();
      // Leaves the last frame with 24 of its 25 bytes; the four before it are complete and already
      // delivered when close fails.
      parser.feed(STREAM.subarray(0, STREAM.length - 1));
      expect(caught(() => parser.close())).toMatchObject({ failure: 'protocol', message: 'truncated or undelivered frame at EOF' });
      expectFrames(frames, FRAMES.slice(0, -1));
    });

    it('reports a cut-off header', () => {
      const { parser } = collecting();
      // These are 5 of the 12 header bytes, so even the payload length is still unknown.
      parser.feed(STREAM.subarray(0, 5));
      expect(caught(() => parser.close())).toMatchObject({ message: 'truncated or undelivered frame at EOF' });
    });

    it('offers a declined frame once more, and reports it when it is declined again', () => {
      let offers = 0;
      // Accepts from the third offer on. feed makes the first and close the second, so a count of
      // 2 shows that close asks just once.
      const parser = new InterconnectFrameParser(Carrier.TLS, () => ++offers > 2);
      parser.feed(InterconnectCodec.encode(FRAMES[1]!, Carrier.TLS));
      expect(caught(() => parser.close())).toMatchObject({ message: 'truncated or undelivered frame at EOF' });
      expect(offers).toBe(2);
    });

    it('delivers a declined frame that is accepted at close', () => {
      let offers = 0;
      const parser = new InterconnectFrameParser(Carrier.TLS, () => ++offers > 1);
      parser.feed(InterconnectCodec.encode(FRAMES[1]!, Carrier.TLS));
      expect(() => parser.close()).not.toThrow();
      expect(offers).toBe(2);
    });

    it('succeeds on an empty buffer, does nothing the second time and then refuses input', () => {
      const { parser } = collecting();
      parser.feed(STREAM);
      parser.close();
      expect(() => parser.close()).not.toThrow();
      // After an orderly close the failure kind is `closed`; a parser that failed earlier repeats
      // its first error instead.
      expect(caught(() => parser.feed(STREAM))).toMatchObject({ failure: 'closed', message: 'parser closed' });
    });
  });
});

describe('InterconnectFrameParser on hostile input', () => {
  // The messages that bad bytes may lead to. Reentrant feeding and feeding after close are left
  // out, since run does neither.
  const PARSER_FAILURES = new Set([
    'invalid carrier',
    'unsupported frame magic/version',
    'invalid kind/opcode/request ID',
    'invalid DATA carrier/length/opcode',
    'invalid control carrier/length',
    'invalid DATA payload',
    'zero transfer ID',
    'truncated or undelivered frame at EOF',
  ]);

  // `at` is any natural number and is brought into range only in mutate, because the length
  // changes from one mutation to the next.
  const mutation = fc.oneof(
    fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
    fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
    fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  );

  function mutate(bytes: Uint8Array, mutations: { kind: string; at: number; bit?: number; byte?: number }[]): Uint8Array {
    // flip writes in place, so this works on a copy: STREAM is shared by the tests.
    let out = bytes.slice();
    for (const m of mutations) {
      // The remainder by a length of 0 would be NaN; position 0 lets insert still add a byte to an
      // empty array.
      const at = out.length === 0 ? 0 : m.at % out.length;
      if (m.kind === 'flip' && out.length > 0) out[at]! ^= 1 << m.bit!;
      else if (m.kind === 'insert') out = concat(out.subarray(0, at), Uint8Array.of(m.byte!), out.subarray(at));
      else if (m.kind === 'delete') out = concat(out.subarray(0, at), out.subarray(at + 1));
      else if (m.kind === 'truncate') out = out.slice(0, at);
    }
    return out;
  }

  /** Feeds `input` in the given chunk sizes, declining the first offers as told; only documented failures may come out. */
  function run(carrier: number, input: Uint8Array, cuts: number[], declines: boolean[]): void {
    // shift uses up the list, so it works on a copy and the generated array stays intact. An entry
    // of true declines a frame; once the list is empty every frame is accepted, which is what ends
    // the retry loop below.
    const answers = [...declines];
    const parser = new InterconnectFrameParser(carrier, (frame) => {
      expect(frame.payload.length).toBeLessThanOrEqual(frame.kind === FrameKind.FRAME_DATA ? 4108 : 1024);
      return !(answers.shift() ?? false);
    });
    try {
      let at = 0;
      // The sizes are used in rotation: cuts of 5 and 64 give chunks of 5, 64, 5, 64 bytes and so
      // on. With no cuts the lookup is undefined and the whole input goes in at once.
      for (let cut = 0; at < input.length; cut++) {
        const chunk = input.subarray(at, at + (cuts[cut % Math.max(1, cuts.length)] ?? input.length));
        // a declined frame stays pending: feed the rest again until it is taken
        for (let done = 0; done < chunk.length; ) done += parser.feed(chunk.subarray(done));
        at += chunk.length;
      }
      // Input that ends inside a frame fails here. Input that parses to its end is fine too, and
      // then nothing is left to check.
      parser.close();
    } catch (error) {
      expect(error).toBeInstanceOf(InterconnectException);
      const { failure, message } = error as InterconnectException;
      expect([failure, PARSER_FAILURES.has(message)]).toEqual(['protocol', true]);
    }
  }

  it('raises only its documented failures for random bytes', () => {
    // A frame has to open with the bytes 47 43 01, so random input seldom gets past the first
    // header; the mutated streams of the next test reach further.
    fc.assert(
      fc.property(
        fc.constantFrom(Carrier.GATT, Carrier.COC, Carrier.TLS),
        fc.uint8Array({ maxLength: 600 }),
        fc.array(fc.integer({ min: 1, max: 64 }), { maxLength: 8 }),
        fc.array(fc.boolean(), { maxLength: 4 }),
        (carrier, bytes, cuts, declines) => run(carrier, bytes, cuts, declines),
      ),
      { numRuns: 500 },
    );
  });

  it('raises only its documented failures for mutated valid streams', () => {
    // Even the unchanged stream is refused on two of the carriers: on CoC at its first frame, a
    // request, and on GATT at its third, which is DATA.
    fc.assert(
      fc.property(
        fc.constantFrom(Carrier.GATT, Carrier.COC, Carrier.TLS),
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        fc.array(fc.integer({ min: 1, max: 5000 }), { maxLength: 8 }),
        fc.array(fc.boolean(), { maxLength: 4 }),
        (carrier, mutations, cuts, declines) => run(carrier, mutate(STREAM, mutations), cuts, declines),
      ),
      { numRuns: 300 },
    );
  });
});

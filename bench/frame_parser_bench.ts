import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../interconnect_core/interconnect_codec';
import { InterconnectFrameParser } from '../interconnect_core/interconnect_frame_parser';
import { INTERCONNECT_FRAME_MAX_BYTES } from '../interconnect_core/interconnect_frame_header';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';

const FRAMES = 512;
const CHUNK_BYTES = 4096;

/** Parser throughput on 4 KiB DATA frames in random chunk sizes, against two plain copies of the bytes. */
export async function run(): Promise<void> {
  const random = seededRandom(0x5eed);
  const frameBytes = InterconnectCodec.encode(
    InterconnectCodec.data(7, 0n, Uint8Array.from({ length: CHUNK_BYTES }, (_, i) => i & 0xff)),
    Carrier.COC,
  );
  const stream = new Uint8Array(frameBytes.length * FRAMES);
  for (let i = 0; i < FRAMES; i++) stream.set(frameBytes, i * frameBytes.length);
  // chunk sizes as a socket hands them out: anything from a few bytes to a few frames
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length; ) {
    const size = 1 + Math.floor(random() * 3 * frameBytes.length);
    chunks.push(stream.subarray(at, at + size));
    at += size;
  }

  let sink = 0;
  const parse = () => {
    const parser = new InterconnectFrameParser(Carrier.COC, (frame) => {
      sink += frame.payload.length;
      return true;
    });
    for (const chunk of chunks) parser.feed(chunk);
    parser.close();
  };
  // the format's minimum: every byte into one fixed frame buffer, every payload out as a copy
  const copyTwice = () => {
    const buffer = new Uint8Array(INTERCONNECT_FRAME_MAX_BYTES);
    let filled = 0;
    for (const chunk of chunks) {
      for (let at = 0; at < chunk.length; ) {
        const take = Math.min(frameBytes.length - filled, chunk.length - at);
        buffer.set(chunk.subarray(at, at + take), filled);
        filled += take;
        at += take;
        if (filled === frameBytes.length) {
          sink += buffer.slice(12, filled).length;
          filled = 0;
        }
      }
    }
  };

  const comparison = await compareInterleaved(parse, copyTwice, { warmups: 3, samples: 15 });
  printComparison('frame parser, 4 KiB DATA frames in random chunks', 'two plain copies', comparison);
  if (sink === 0) throw new Error('benchmark produced no frames');
}

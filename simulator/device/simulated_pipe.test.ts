/*
 * Exercises a simulated pipe whose `phone` and `device` ends each read what the other wrote. The
 * first group runs without pacing and covers read sizes, closing and failed writes. The second
 * gives the pipe a link rate and a clock, so arrival times can be checked to the millisecond
 * without real waiting. There `paced()` starts a reader before any write, and the tests advance
 * the fake time and compare what it recorded.
 */
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { FakeClock } from '../../platform/testing/fake_clock';
import { SIMULATED_PACED_PIECE_BYTES, simulatedPipe } from './simulated_pipe';

describe('simulatedPipe', () => {
  it('gives each read at most the bytes asked for, in order', async () => {
    const { phone, device } = simulatedPipe(pb.Carrier.GATT, 1);
    await device.write(new Uint8Array([1, 2, 3, 4, 5]));
    await device.write(new Uint8Array([6]));
    expect(await phone.read(2)).toEqual(new Uint8Array([1, 2]));
    // One read does not join two writes: ten bytes are asked for, yet only the three left of the
    // first write come back, and 6 needs a read of its own.
    expect(await phone.read(10)).toEqual(new Uint8Array([3, 4, 5]));
    expect(await phone.read(10)).toEqual(new Uint8Array([6]));
    // This is the size asked for in the latest read, not the single byte it returned.
    expect(phone.lastReadMax).toBe(10);
  });

  it('ends the peer once it read what was sent, and its own reads at once', async () => {
    const { phone, device } = simulatedPipe(pb.Carrier.TLS, 3);
    // The read starts before there is anything to read, so it must be woken by the write and still
    // get its byte although the device closes right after.
    const waiting = phone.read(4);
    await device.write(new Uint8Array([9]));
    await device.close();
    expect(await waiting).toEqual(new Uint8Array([9]));
    expect(await phone.read(4)).toBeUndefined();
    expect(await device.read(4)).toBeUndefined();
    await expect(phone.write(new Uint8Array([1]))).rejects.toThrow('pipe closed');
  });

  it('wakes a waiting read when its own end closes', async () => {
    const { phone } = simulatedPipe(pb.Carrier.GATT, 1);
    const waiting = phone.read(4);
    await phone.close();
    expect(await waiting).toBeUndefined();
  });

  it('fails writes on request', async () => {
    const { phone } = simulatedPipe(pb.Carrier.GATT, 1);
    phone.failWrites(new Error('radio gone'));
    await expect(phone.write(new Uint8Array([1]))).rejects.toThrow('radio gone');
  });
});

describe('simulatedPipe with a link rate', () => {
  function paced() {
    const fake = new FakeClock();
    const clock = {
      get elapsed() {
        return fake.nowMicros();
      },
      // The pipe schedules in microseconds while the fake clock's `setTimeout` takes milliseconds.
      // What `setTimeout` returns serves directly as the `cancel` function.
      schedule: (delayMicros: number, callback: () => void) => ({ cancel: fake.setTimeout(callback, delayMicros / 1000) }),
    };
    // 1000 bytes a second and 10 ms each way: 100 bytes take 100 ms on the link, then 10 ms more
    const pipe = simulatedPipe(pb.Carrier.COC, 1, { pacing: { rate: { bytesPerSecond: 1000, latencyMs: 10 }, clock } });
    const arrived: [number, number][] = [];
    // Each entry is the arrival time in milliseconds and the number of bytes. The large read size
    // lets a piece of up to 1000 bytes show up as one entry.
    const readAll = async () => {
      for (;;) {
        const bytes = await pipe.phone.read(1000);
        if (bytes === undefined) return;
        arrived.push([fake.nowMicros() / 1000, bytes.length]);
      }
    };
    return { fake, pipe, arrived, reading: readAll() };
  }

  it('delivers each write once the link carried it and its latency passed, one after another', async () => {
    const { fake, pipe, arrived } = paced();
    await pipe.device.write(new Uint8Array(100));
    await pipe.device.write(new Uint8Array(50));
    // The first write is due at 100 + 10 = 110 ms, so nothing may be there at 109. The second gets
    // the link at 100 ms, leaves it at 150 and arrives at 160: latency is added to each write but
    // does not hold up the next.
    await fake.advance(109);
    expect(arrived).toEqual([]);
    await fake.advance(1);
    expect(arrived).toEqual([[110, 100]]);
    await fake.advance(50);
    expect(arrived).toEqual([[110, 100], [160, 50]]);
  });

  it('hands a long write over piece by piece as the link carries it', async () => {
    const { fake, pipe, arrived } = paced();
    await pipe.device.write(new Uint8Array(2 * SIMULATED_PACED_PIECE_BYTES + 100));
    // Sums bytes by arrival time instead of comparing entries, because the reader takes at most
    // 1000 bytes at once and splits a piece over many reads.
    const bytesBy = (ms: number) => arrived.filter(([at]) => at <= ms).reduce((sum, [, length]) => sum + length, 0);
    // each piece arrives once the link carried it (1000 bytes a second) and 10 ms passed
    await fake.advance(16_393);
    expect(bytesBy(Infinity)).toBe(0);
    await fake.advance(1);
    expect(bytesBy(16_394)).toBe(SIMULATED_PACED_PIECE_BYTES);
    // The second piece is due 16,384 ms after the first, at 32,778 ms, with the latency counted
    // once. The last 100 bytes follow 100 ms later.
    await fake.advance(16_384);
    expect(bytesBy(32_778)).toBe(2 * SIMULATED_PACED_PIECE_BYTES);
    await fake.advance(100);
    expect(bytesBy(Infinity)).toBe(2 * SIMULATED_PACED_PIECE_BYTES + 100);
  });

  it('starts an idle link afresh: a write after a pause waits only for itself', async () => {
    const { fake, pipe, arrived } = paced();
    await pipe.device.write(new Uint8Array(10));
    await fake.advance(500);
    await pipe.device.write(new Uint8Array(10));
    await fake.advance(20);
    // Each write takes 10 ms on the link and 10 ms of latency, so the second, written at 500 ms,
    // arrives at 520.
    expect(arrived).toEqual([[20, 10], [520, 10]]);
  });

  it('keeps the stream in order when the timers of close pieces fire out of order', async () => {
    // Node's timers start from the loop's cached time: two due microseconds apart can swap
    const due: (() => void)[] = [];
    // Time stands still here and callbacks are only collected, which leaves the firing order to
    // the test.
    const clock = { elapsed: 0, schedule: (_delayMicros: number, callback: () => void) => (due.push(callback), { cancel() {} }) };
    const pipe = simulatedPipe(pb.Carrier.TLS, 1, { pacing: { rate: { bytesPerSecond: 20_000_000, latencyMs: 2 }, clock } });
    await pipe.device.write(Uint8Array.of(1, 2));
    // One byte more than a piece, so the write has to be split. The leading 3 marks its start
    // among the 4s.
    await pipe.device.write(Uint8Array.from({ length: SIMULATED_PACED_PIECE_BYTES + 1 }, (_, i) => (i === 0 ? 3 : 4)));
    await pipe.device.write(Uint8Array.of(5));
    // The latest timer fires first, the worst case for the order of the stream.
    for (const fire of due.reverse()) fire();
    const read: number[] = [];
    // A read may return only part of the stream, so the loop counts up to the full length: 2
    // bytes, then a piece plus 1, then 1.
    while (read.length < SIMULATED_PACED_PIECE_BYTES + 4) read.push(...(await pipe.phone.read(1 << 20))!);
    expect([read.slice(0, 3), read.length, read.at(-2), read.at(-1)]).toEqual([[1, 2, 3], SIMULATED_PACED_PIECE_BYTES + 4, 4, 5]);
  });
});

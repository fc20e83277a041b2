/*
 * Drives the pinned TLS connector and its channel against a worker that runs in this thread over a
 * scripted socket, so a test can push bytes, end the connection or break it from the device's
 * side. The connector checks its arguments, starts a worker and hands back a channel once the
 * worker is ready; after that, data, acknowledgements and write results cross between the two as
 * messages. Because those messages arrive in later turns, tests wait with a short timer, settle or
 * polling before they look at the other side. Channels opened through the shared helper are closed
 * after the test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ArgumentError, StateError } from '../platform/errors';
import { settle } from '../platform/testing/fake_clock';
import { TlsError } from '../platform/tls/tls_error';
import type { PlatformWorker } from '../platform/worker/platform_worker';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { InterconnectTlsPinException } from '../interconnect/tls/interconnect_tls_pin_exception';
import { InterconnectTlsUnreachableException } from '../interconnect/tls/interconnect_tls_unreachable_exception';
import { makeReaderCertificate, type SimulatedReaderCertificate } from '../simulator/device/simulated_tls_endpoint';
import type { InterconnectIsolateTlsChannel } from './interconnect_isolate_tls_channel';
import { InterconnectPinnedTlsConnector } from './interconnect_pinned_tls_connector';
import { INTERCONNECT_TLS_BATCH_BYTES, INTERCONNECT_TLS_HOLD_BACK_BYTES } from './interconnect_tls_worker_messages';
import { inProcessTlsWorker, ScriptedTlsConnector, type ScriptedTlsSocket } from './testing/in_process_tls_worker';

let certificate: SimulatedReaderCertificate;
const ADDRESS = [192, 168, 1, 20];
/**
 * Filled by the connect helper and emptied by afterEach, so a channel is closed even when its test
 * fails halfway.
 */
const channels: InterconnectIsolateTlsChannel[] = [];

beforeAll(async () => {
  certificate = await makeReaderCertificate('Pinned reader');
});

afterEach(async () => {
  // Real timers must be back before the closes below: a close waits for the worker with a time
  // limit, and under fake timers that limit would not run out by itself.
  vi.useRealTimers();
  for (const channel of channels.splice(0)) await channel.close();
});

/** A connector whose workers run in this thread over a scripted socket. */
function setUp(options: { pin?: readonly number[]; failure?: Error } = {}) {
  // The scripted connector presents this certificate, so the default pin further down, taken from
  // the same certificate, matches.
  const connector = new ScriptedTlsConnector(certificate.der);
  // When set, the connection attempt fails with this error inside the worker; undefined lets it go
  // through.
  connector.failure = options.failure;
  const workers: ReturnType<typeof inProcessTlsWorker>[] = [];
  const pinned = new InterconnectPinnedTlsConnector(3000, async () => {
    const worker = inProcessTlsWorker(connector);
    // Recorded so that tests can see whether a worker was started at all and whether it was
    // killed.
    workers.push(worker);
    return worker;
  });
  const pin = options.pin ?? Array.from(certificate.spkiSha256);
  const connect = async () => {
    const channel = await pinned.connect(ADDRESS, 4433, pin);
    channels.push(channel);
    // The newest socket belongs to the channel just opened, as long as connects do not overlap. A
    // refused connect throws earlier and leaves nothing in the channel list.
    return { channel, socket: connector.sockets.at(-1)! };
  };
  return { connector, workers, pinned, connect, pin };
}

const bytes = (length: number, fill = 1) => new Uint8Array(length).fill(fill);
/**
 * Waits 5 ms of real time so that messages between worker and channel can arrive; it would hang
 * under fake timers that nobody advances.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Adds up reads until the total is reached. The end of the stream stops it early, so callers must
 * compare the returned count; 65,536 is the largest read the channel allows.
 */
async function readAll(channel: InterconnectIsolateTlsChannel, total: number): Promise<number> {
  let got = 0;
  while (got < total) {
    const chunk = await channel.read(65_536);
    if (chunk === undefined) break;
    got += chunk.length;
  }
  return got;
}

describe('InterconnectPinnedTlsConnector', () => {
  it('connects to the dotted address and port with the connect limit, trusting only the pin', async () => {
    const { connector, connect } = setUp();
    const { channel, socket } = await connect();
    expect(channel.carrier).toBe(Carrier.TLS);
    // Only these three options are compared: the address parts joined with dots, the port, and the
    // 3000 ms limit given to the connector.
    expect(connector.options).toMatchObject({ host: '192.168.1.20', port: 4433, timeoutMs: 3000 });
    expect(socket.noDelay).toBe(false);
  });

  it('gives every channel a greater generation', async () => {
    const { connect } = setUp();
    const first = (await connect()).channel;
    const second = (await connect()).channel;
    expect(second.generation).toBeGreaterThan(first.generation);
  });

  // Each case breaks one argument and keeps the others valid, so the shared message can only come
  // from that one. Address parts end at 255, ports run from 1 to 65,535, and a pin has 32 bytes.
  it.each([
    { name: 'an address part of 256', ipv4: [192, 168, 1, 256], port: 4433, pinLength: 32 },
    { name: 'three address parts', ipv4: [192, 168, 1], port: 4433, pinLength: 32 },
    { name: 'port 0', ipv4: ADDRESS, port: 0, pinLength: 32 },
    { name: 'port 65536', ipv4: ADDRESS, port: 65536, pinLength: 32 },
    { name: 'a pin of 31 bytes', ipv4: ADDRESS, port: 4433, pinLength: 31 },
  ])('refuses $name without starting a worker', async ({ ipv4, port, pinLength }) => {
    const { pinned, workers } = setUp();
    await expect(pinned.connect(ipv4, port, new Array<number>(pinLength).fill(1))).rejects.toThrow(new ArgumentError('invalid TLS endpoint or pin'));
    // An empty list proves that the arguments are checked before a worker is started, so there is
    // nothing to clean up after a refusal.
    expect(workers).toEqual([]);
  });

  it('fails with the pin exception when the certificate key does not match, and kills the worker', async () => {
    const wrong = Array.from(certificate.spkiSha256);
    // Inverting the last byte gives a different value whatever the generated key hashes to, and
    // the pin keeps its valid length of 32.
    wrong[31] = wrong[31]! ^ 0xff;
    const { connect, workers, connector } = setUp({ pin: wrong });
    await expect(connect()).rejects.toBeInstanceOf(InterconnectTlsPinException);
    expect(workers[0]!.terminated).toBe(true);
    expect(connector.sockets).toEqual([]);
  });

  // A refusal and a time-out both count as unreachable, and the system error code is carried along
  // when there is one. A handshake failure stays a TlsError, and an error of any other class, here
  // a RangeError, becomes a StateError.
  it.each([
    { name: 'a refused connection', failure: new TlsError('refused', 'Cannot connect: ECONNREFUSED', 111), kind: InterconnectTlsUnreachableException, code: 111 },
    { name: 'a time-out', failure: new TlsError('timeout', 'Cannot connect within 3000 ms'), kind: InterconnectTlsUnreachableException, code: undefined },
    { name: 'a failed handshake', failure: new TlsError('tls', 'Cannot connect: wrong version number'), kind: TlsError, code: undefined },
    { name: 'another failure', failure: new RangeError('odd'), kind: StateError, code: undefined },
  ])('sorts $name into its failure kind', async ({ failure, kind, code }) => {
    const { connect, workers } = setUp({ failure });
    // Turns the rejection into a value so that several properties can be checked; if connect
    // succeeded, the class check would fail on the returned object.
    const error = await connect().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // Only the unreachable exception is asked for a code, so the undefined code of the last two
    // cases is not compared.
    if (kind === InterconnectTlsUnreachableException) expect((error as InterconnectTlsUnreachableException).osErrorCode).toBe(code);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('fails after twice the connect limit with "TLS handshake timed out" when the worker never answers', async () => {
    vi.useFakeTimers();
    let terminated = false;
    // Accepts messages and listeners but never calls back, which leaves the connector's own timer
    // as the only way out.
    const silent: PlatformWorker = { post: () => undefined, onMessage: () => () => undefined, onExit: () => () => undefined, terminate: async () => void (terminated = true) };
    const pinned = new InterconnectPinnedTlsConnector(3000, async () => silent);
    const connecting = pinned.connect(ADDRESS, 4433, new Array<number>(32).fill(0));
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const outcome = connecting.catch((error: unknown) => error);
    // Twice the 3000 ms limit is 6000 ms: at 5999 the worker must still be alive, and the next
    // millisecond ends the wait and kills it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(InterconnectTlsUnreachableException);
    expect((error as Error).message).toBe('TLS handshake timed out');
    expect(terminated).toBe(true);
  });

  it('fails when the worker exits before it is ready', async () => {
    let exit: (() => void) | undefined;
    // The exit is put off by a zero timer, so it comes after the call to post has returned, while
    // the connector waits for the worker to become ready.
    const dying: PlatformWorker = { post: () => setTimeout(() => exit?.(), 0), onMessage: () => () => undefined, onExit: (listener) => ((exit = listener), () => undefined), terminate: async () => undefined };
    const pinned = new InterconnectPinnedTlsConnector(3000, async () => dying);
    await expect(pinned.connect(ADDRESS, 4433, new Array<number>(32).fill(0))).rejects.toThrow('TLS worker exited');
  });
});

describe('InterconnectIsolateTlsChannel reads', () => {
  it('answers at most the current chunk, and continues with the next one', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    socket.push(bytes(4, 1));
    // The pause keeps the two pushes apart as separate blocks; pushed within one turn they would
    // be joined.
    await turn();
    socket.push(bytes(3, 2));
    await turn();
    // Seven bytes are queued, yet a read of 10 gets 4, because a read does not cross into the next
    // block. The next read takes 2 of the remaining 3 and leaves 1.
    await expect(channel.read(10)).resolves.toEqual(bytes(4, 1));
    await expect(channel.read(2)).resolves.toEqual(bytes(2, 2));
    await expect(channel.read(10)).resolves.toEqual(bytes(1, 2));
  });

  it('batches the socket data of one turn into one block', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    // Five pushes with no wait between them share a turn, so a single read gets 5 × 10 = 50 bytes.
    for (let i = 0; i < 5; i++) socket.push(bytes(10, i));
    await expect(channel.read(100)).resolves.toHaveLength(50);
  });

  it('waits for bytes, and reads what was queued before the device closed, then the end', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    // Started before any data exists, so it must stay pending until the push below wakes it.
    const waiting = channel.read(100);
    socket.push(bytes(6));
    await expect(waiting).resolves.toHaveLength(6);
    socket.push(bytes(2));
    socket.end();
    // Lets both the bytes and the end arrive before the next read, which shows that the end does
    // not overtake data already queued.
    await turn();
    await expect(channel.read(100)).resolves.toHaveLength(2);
    await expect(channel.read(100)).resolves.toBeUndefined();
  });

  it('raises a receive failure once the queue is drained', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    socket.push(bytes(3));
    // The failure reaches the channel behind the 3 bytes, so the first read still succeeds and
    // only the second one throws.
    socket.fail('connection reset');
    await turn();
    await expect(channel.read(100)).resolves.toHaveLength(3);
    await expect(channel.read(100)).rejects.toThrow('TLS receive failed: connection reset');
  });

  it('drops bytes that arrive after close and answers the end', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    socket.push(bytes(3));
    await turn();
    await channel.close();
    socket.push(bytes(3));
    await turn();
    // The first 3 bytes had arrived before the close and were never read, and they are gone too:
    // closing discards the queue as well as later arrivals.
    await expect(channel.read(100)).resolves.toBeUndefined();
  });

  // The two values just outside the allowed range of 1 to 65,536.
  it.each([0, 65537])('refuses a read of %i bytes', async (max) => {
    const { connect } = setUp();
    const { channel } = await connect();
    await expect(channel.read(max)).rejects.toThrow('invalid TLS read size');
  });

  it('refuses a second read while one waits', async () => {
    const { connect } = setUp();
    const { channel } = await connect();
    // Left waiting on purpose, since no data is pushed; a second reader would leave it unclear who
    // gets the next bytes.
    void channel.read(10);
    await expect(channel.read(10)).rejects.toThrow('concurrent TLS read');
  });

  it('pauses the socket once 256 KiB wait unread, and resumes it as they are read', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    // Five blocks of 64 KiB make 320 KiB, which passes the 256 KiB limit with one block to spare.
    for (let i = 0; i < 5; i++) socket.push(bytes(65_536));
    await turn();
    expect(socket.paused).toBe(true);
    expect(await readAll(channel, 5 * 65_536)).toBe(5 * 65_536);
    // the reads' acknowledgements cross to the worker on its port, after any timer of this turn
    await expect.poll(() => socket.paused).toBe(false);
    // The fifth block arrives above the limit but must not pause the socket a second time.
    expect(socket.pauses).toBe(1);
  });
});

describe('InterconnectIsolateTlsChannel acknowledgements', () => {
  const KIB_64 = INTERCONNECT_TLS_BATCH_BYTES;
  const HOLD_BACK = INTERCONNECT_TLS_HOLD_BACK_BYTES;

  /**
   * Waits until the worker has handled every message the channel sent it: the channel's messages
   * reach the worker in order, so a write sent behind them leaves the socket after they were handled.
   */
  async function workerCaughtUp(channel: InterconnectIsolateTlsChannel, socket: ScriptedTlsSocket): Promise<void> {
    // Taken before the marker is sent; read afterwards, it might already include the marker and
    // the loop would wait for a write that never comes. The marker travels towards the device, so
    // it does not disturb the received byte counts.
    const before = socket.written.length;
    await channel.write(bytes(1, 0xee));
    for (let turns = 0; socket.written.length === before; turns++) {
      if (turns > 100) throw new Error('Cannot see the worker catch up: the marker write never left the socket');
      await settle();
    }
  }

  // The worker pauses its socket while 256 KiB are unacknowledged, so the socket's pause shows
  // exactly how many bytes the channel has acknowledged.
  it('acknowledges 64 KiB once the reader has consumed them, not on receipt, and everything once drained', async () => {
    // The steps below count in 64 KiB units and assume that four of them fill the hold-back
    // exactly, so a changed constant should fail here first.
    expect(HOLD_BACK).toBe(4 * KIB_64);
    const { connect } = setUp();
    const { channel, socket } = await connect();
    for (let i = 0; i < 4; i++) socket.push(bytes(KIB_64));
    await settle();
    // 4 × 65,536 = 262,144 bytes are unacknowledged, which is the limit itself; reaching it is
    // enough to pause.
    expect(socket.paused).toBe(true);

    expect(await channel.read(KIB_64 - 1)).toHaveLength(KIB_64 - 1);
    await workerCaughtUp(channel, socket);
    expect(socket.paused).toBe(true); // received long ago, but 1 byte short of 64 KiB consumed

    // Asks for 64 KiB but gets the 1 byte left in the first block. That brings the consumed total
    // to 65,536, so one acknowledgement goes out and 196,608 bytes stay open.
    expect(await channel.read(KIB_64)).toHaveLength(1);
    await workerCaughtUp(channel, socket);
    expect(socket.paused).toBe(false);

    // exactly 64 KiB were acknowledged: 1 byte short of the hold-back again, then at it
    socket.push(bytes(KIB_64 - 1));
    // 196,608 + 65,535 = 262,143, one byte below the limit. Had more than 64 KiB been
    // acknowledged, the single byte that follows would not pause the socket.
    await settle();
    expect(socket.paused).toBe(false);
    socket.push(bytes(1));
    await settle();
    expect(socket.paused).toBe(true);

    // a tail below 64 KiB is acknowledged when the reader drains the queue
    socket.push(bytes(10));
    await settle();
    // Unread are the three remaining blocks of 64 KiB, the 65,535 + 1 bytes pushed since, and the
    // 10-byte tail: 262,154 in all. The tail alone would not reach the next 64 KiB step, so it
    // depends on the drain rule.
    expect(await readAll(channel, 4 * KIB_64 + 10)).toBe(4 * KIB_64 + 10);
    await workerCaughtUp(channel, socket);
    expect(socket.paused).toBe(false);
    // every byte is acknowledged: the hold-back counts from zero again
    socket.push(bytes(HOLD_BACK - 1));
    // One byte short of the full hold-back. If even a single older byte were still unacknowledged,
    // the socket would pause here already.
    await settle();
    expect(socket.paused).toBe(false);
    socket.push(bytes(1));
    await settle();
    expect(socket.paused).toBe(true);
  });
});

describe('InterconnectIsolateTlsChannel writes', () => {
  it('writes the bytes in order, moving a buffer they fill and copying a view of a larger one', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    // 131,072 bytes is the largest write allowed, and the array covers its whole buffer, so the
    // buffer can be transferred.
    const source = bytes(131_072, 3);
    await channel.write(source);
    const larger = Uint8Array.of(9, 4, 9);
    // A one-byte view into a three-byte buffer. Transferring that buffer would empty the caller's
    // other two bytes as well, so the channel has to copy.
    await channel.write(larger.subarray(1, 2));
    // moved to the worker, not copied: the caller's array is left empty
    expect(source).toHaveLength(0);
    // Still readable and unchanged, which a transferred buffer would not be.
    expect(larger).toEqual(Uint8Array.of(9, 4, 9));
    // Polled because write resolves before the worker has passed the bytes to the socket; length
    // and first byte are enough to tell the two writes apart and show their order.
    await expect.poll(() => socket.written.map((b) => [b.length, b[0]])).toEqual([[131_072, 3], [1, 4]]);
  });

  // The two values just outside the allowed range of 1 to 131,072.
  it.each([0, 131_073])('refuses a write of %i bytes', async (length) => {
    const { connect } = setUp();
    const { channel } = await connect();
    await expect(channel.write(bytes(length))).rejects.toThrow('invalid TLS write size');
  });

  it('refuses a write before the worker has sent its port', async () => {
    // The import at the top brings in the type only, so the class itself has to be loaded here.
    const { InterconnectIsolateTlsChannel } = await import('./interconnect_isolate_tls_channel');
    // Built directly and never connected, so it has no port to write to; the connector would only
    // hand out a channel that is ready.
    const channel = new InterconnectIsolateTlsChannel(1, async () => inProcessTlsWorker(new ScriptedTlsConnector(new Uint8Array(0))));
    await expect(channel.write(bytes(1))).rejects.toThrow('TLS write unavailable');
  });

  it('raises the failure of an earlier write from a later one', async () => {
    const { connect } = setUp();
    const { channel, socket } = await connect();
    // Makes the scripted socket fail its writes. The first two calls still resolve, since the
    // failure is known only once the worker reports back.
    (socket as ScriptedTlsSocket).writeFailure = new Error('broken pipe');
    await channel.write(bytes(1));
    await channel.write(bytes(1));
    await expect(channel.write(bytes(1))).rejects.toThrow('TLS write failed: broken pipe');
    // The failure sticks: a further write gets the same error and does not start afresh.
    await expect(channel.write(bytes(1))).rejects.toThrow('TLS write failed: broken pipe');
  });

  it('fails the writes still unconfirmed when the worker exits, and ends reading', async () => {
    const { connect, workers } = setUp();
    const { channel } = await connect();
    await channel.write(bytes(1));
    await channel.write(bytes(1));
    // Not awaited, so it is still unconfirmed when the worker is terminated in the next statement;
    // awaiting it here would change what is tested.
    const third = channel.write(bytes(1));
    await workers[0]!.terminate();
    await expect(third).rejects.toThrow('TLS worker exited');
    // Readers see a plain end of stream, while the lost write is reported as an error.
    await expect(channel.read(10)).resolves.toBeUndefined();
  });
});

describe('InterconnectIsolateTlsChannel close', () => {
  it('closes the socket, waits for the worker to confirm, then kills it; later closes share it', async () => {
    const { connect, workers } = setUp();
    const { channel, socket } = await connect();
    const closing = channel.close();
    // Compares identity, so close must hand back the stored promise. An async method would wrap it
    // in a new promise on each call and fail here.
    expect(channel.close()).toBe(closing);
    await closing;
    expect(socket.closed).toBe(true);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('kills a worker that does not confirm within 2 s', async () => {
    const { connect } = setUp();
    const { channel } = await connect();
    // Switched on after connecting, which needs real message turns, but before close, so that the
    // 2 s limit is set on the fake clock.
    vi.useFakeTimers();
    let killed = false;
    // the worker is made deaf: it gets no more messages from the channel
    (channel as unknown as { port: { postMessage(): void } }).port.postMessage = () => undefined;
    // The casts reach private fields by name, so renaming port or worker in the channel breaks
    // this test at run time and not in the type check.
    const worker = (channel as unknown as { worker: PlatformWorker }).worker;
    // Bound to its worker because it is called later as a bare function; the wrapper notes the
    // kill and then still performs it.
    const terminate = worker.terminate.bind(worker);
    worker.terminate = async () => {
      killed = true;
      await terminate();
    };
    const closing = channel.close();
    // Checks both sides of the limit: alive at 1999 ms, killed at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(killed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Close must still finish once the worker has been killed, although no confirmation ever came.
    await closing;
    expect(killed).toBe(true);
  });
});

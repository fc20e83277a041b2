/*
 * Tests the channels against real messengers on both ends, running the same cases over the
 * in-memory pair and a local WebSocket. Each case registers a handler on one side, calls from the
 * other, and checks what survives the codec and the transport. Pairs made by `setUp` are closed
 * after each test. The second group works below the channels, on closing, malformed frames and the
 * frame encoding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { FormatError, StateError } from '../errors';
import type { BinaryMessenger } from './binary_messenger';
import { BasicMessageChannel } from './basic_message_channel';
import { EventChannel } from './event_channel';
import { createInMemoryMessengerPair } from './in_memory_transport';
import { MethodChannel } from './method_channel';
import { StandardMethodCodec } from './method_codec';
import { MissingPluginException, PlatformException } from './platform_exception';
import { TransportMessenger, decodeTransportFrame, encodeTransportFrame } from './transport_messenger';
import { webSocketTransport } from './web_socket_transport';

type Pair = { module: TransportMessenger; host: TransportMessenger; close: () => Promise<void> };

/**
 * Closing the module side is enough here, since the linked transports share one closed flag.
 */
async function inMemoryPair(): Promise<Pair> {
  const [module, host] = createInMemoryMessengerPair();
  return { module, host, close: async () => module.close() };
}

async function webSocketPair(): Promise<Pair> {
  // Port 0 lets the system choose a free port, which is read back from `address()` once the server
  // is listening.
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const address = server.address() as { port: number };
  // The connection listener is registered before the client is created, so the connection cannot
  // be missed. The host messenger exists only after the server accepts the socket.
  const accepted = new Promise<TransportMessenger>((resolve) => server.once('connection', (socket) => resolve(new TransportMessenger(webSocketTransport(socket)))));
  const module = new TransportMessenger(webSocketTransport(new WebSocket(`ws://127.0.0.1:${address.port}`)));
  const host = await accepted;
  return {
    module,
    host,
    close: async () => {
      module.close();
      host.close();
      // Both messengers are closed first because the server's close callback waits for open
      // connections to end.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Pairs still to be closed; `splice(0)` empties the list as it hands them over, so no pair is
 * closed twice.
 */
const open: Pair[] = [];
afterEach(async () => {
  for (const pair of open.splice(0)) await pair.close();
});

describe.each([
  { transport: 'in-memory pair', make: inMemoryPair },
  { transport: 'WebSocket', make: webSocketPair },
])('MethodChannel over the $transport', ({ make }) => {
  const setUp = async () => {
    const pair = await make();
    open.push(pair);
    return pair;
  };

  it('answers a call with the handler result', async () => {
    const { module, host } = await setUp();
    new MethodChannel('test/echo', host).setMethodCallHandler((call) => new Map<string, unknown>([['method', call.method], ['args', call.arguments]]));
    const reply = await new MethodChannel('test/echo', module).invokeMethod('ping', [1, 'a', 2n ** 60n]);
    expect(reply).toEqual(new Map<string, unknown>([['method', 'ping'], ['args', [1, 'a', 2n ** 60n]]]));
  });

  it('raises the host error with its code, message and details', async () => {
    const { module, host } = await setUp();
    new MethodChannel('test/fail', host).setMethodCallHandler(() => {
      // The details leave as a plain object but arrive as a Map, which is why the check below
      // compares with a Map.
      throw new PlatformException('E_DENIED', 'Denied', { reason: 'x' });
    });
    const error = await new MethodChannel('test/fail', module).invokeMethod('go').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E_DENIED', hostMessage: 'Denied', details: new Map([['reason', 'x']]) });
  });

  it('raises the missing-handler error, not a host error, for a channel nobody answers', async () => {
    const { module } = await setUp();
    // No handler means a null reply, and `invokeMethod` turns that into MissingPluginException
    // rather than PlatformException.
    await expect(new MethodChannel('test/nobody', module).invokeMethod('go')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('raises the missing-handler error for a method the handler does not know', async () => {
    const { module, host } = await setUp();
    new MethodChannel('test/partial', host).setMethodCallHandler((call) => {
      if (call.method === 'known') return true;
      // The exception itself does not travel: the host side answers null, and the module side
      // raises a new one of the same class. The "known" call then shows the channel still works.
      throw new MissingPluginException(call.method);
    });
    const channel = new MethodChannel('test/partial', module);
    await expect(channel.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('known')).resolves.toBe(true);
  });

  it('calls in the host-to-module direction too', async () => {
    const { module, host } = await setUp();
    new MethodChannel('test/points', module).setMethodCallHandler((call) => `handled ${call.method}`);
    await expect(new MethodChannel('test/points', host).invokeMethod('reenter')).resolves.toBe('handled reenter');
  });

  it('turns a thrown plain error into the "error" code', async () => {
    const { module, host } = await setUp();
    new MethodChannel('test/crash', host).setMethodCallHandler(() => {
      // A plain error has no code of its own, so the channel supplies "error" and keeps the
      // message text.
      throw new Error('Disk full');
    });
    await expect(new MethodChannel('test/crash', module).invokeMethod('go')).rejects.toMatchObject({ code: 'error', hostMessage: 'Disk full' });
  });

  it('raises a format error for a reply of the wrong shape and stays usable', async () => {
    const { module, host } = await setUp();
    // Registered on the messenger directly, so the bytes bypass the codec. The first byte, 7, is
    // neither the success flag 0 nor the error flag 1, so decoding the reply throws FormatError.
    host.setMessageHandler('test/raw', () => new Uint8Array([7, 9, 1]));
    await expect(new MethodChannel('test/raw', module).invokeMethod('go')).rejects.toBeInstanceOf(FormatError);
    new MethodChannel('test/fine', host).setMethodCallHandler(() => 42);
    await expect(new MethodChannel('test/fine', module).invokeMethod('go')).resolves.toBe(42);
  });

  it('answers a malformed call with an error envelope', async () => {
    const { module, host } = await setUp();
    new MethodChannel('test/strict', host).setMethodCallHandler(() => true);
    // Sent without MethodChannel, since `invokeMethod` would only produce well-formed calls. The
    // handler answers with a "bad-call" envelope, not null, so the caller sees a host error
    // instead of a missing handler.
    const reply = await module.send('test/strict', new Uint8Array([3, 1, 0, 0, 0]));
    expect(() => StandardMethodCodec.instance.decodeEnvelope(reply!)).toThrow(PlatformException);
  });

  it('carries plain messages both ways', async () => {
    const { module, host } = await setUp();
    new BasicMessageChannel('test/basic', host).setMessageHandler((value) => [value, 'back']);
    await expect(new BasicMessageChannel('test/basic', module).send('there')).resolves.toEqual(['there', 'back']);
  });

  it('streams events until cancelled', async () => {
    const { module, host } = await setUp();
    let cancelled = false;
    new EventChannel('test/events', host).setStreamHandler({
      // Emits everything synchronously, before "listen" has been answered. The events still arrive
      // because the listening side installs its handler before it sends the call.
      onListen(args, sink) {
        sink.success(args);
        sink.success(2);
        sink.error('E', 'bad');
        sink.endOfStream();
      },
      onCancel() {
        cancelled = true;
      },
    });
    const seen: unknown[] = [];
    // Resolves only from `onDone`, so `seen` is complete when it is checked; a lost end message
    // would make the test time out.
    await new Promise<void>((resolve) => {
      new EventChannel('test/events', module).listen({
        onEvent: (event) => seen.push(event),
        onError: (error) => seen.push((error as PlatformException).code),
        onDone: () => resolve(),
      }, 'start');
    });
    expect(seen).toEqual(['start', 2, 'E']);
    // The end of a stream is not a cancel: the listening side drops its handler without sending
    // "cancel", so `onCancel` does not run.
    expect(cancelled).toBe(false);
  });
});

describe('TransportMessenger', () => {
  it('fails pending calls when the transport closes, so nothing waits', async () => {
    const [module, host] = createInMemoryMessengerPair();
    // A promise that never settles keeps the call pending, so only the close can finish it.
    new MethodChannel('test/never', host).setMethodCallHandler(() => new Promise(() => undefined));
    const call = new MethodChannel('test/never', module).invokeMethod('go');
    // Lets queued microtasks run before the close.
    await Promise.resolve();
    module.close();
    await expect(call).rejects.toBeInstanceOf(StateError);
    // A call made after the close must be refused as well, not left waiting.
    await expect(new MethodChannel('test/never', module as BinaryMessenger).invokeMethod('again')).rejects.toBeInstanceOf(StateError);
  });

  it('drops a malformed frame and keeps answering', async () => {
    const [module, host] = createInMemoryMessengerPair();
    new MethodChannel('test/ok', host).setMethodCallHandler(() => 'ok');
    // reach into the host side's transport through a fresh frame of nonsense
    (host as unknown as { onFrame(bytes: Uint8Array): void }).onFrame(new Uint8Array([9, 9]));
    // A normal call after the nonsense shows that the bad frame neither threw into the transport
    // nor broke the host side.
    await expect(new MethodChannel('test/ok', module).invokeMethod('go')).resolves.toBe('ok');
  });

  it.each([
    { name: 'too short', bytes: [0, 1] },
    { name: 'unknown kind', bytes: [7, 0, 0, 0, 0, 0] },
    { name: 'name past the end', bytes: [0, 1, 0, 0, 0, 9, 0, 0x61] },
    { name: 'bad flag', bytes: [1, 1, 0, 0, 0, 5] },
    { name: 'empty reply with bytes', bytes: [1, 1, 0, 0, 0, 0, 1] },
  ])('refuses a transport frame that is $name', ({ bytes }) => {
    // Each row has to be refused with FormatError rather than be read as a partial frame.
    expect(() => decodeTransportFrame(new Uint8Array(bytes))).toThrow(FormatError);
  });

  it('round-trips message and reply frames, empty and not', () => {
    for (const frame of [
      { kind: 'message', id: 7, channel: 'com.example/通道', payload: new Uint8Array([1, 2]) },
      { kind: 'message', id: 0xffffffff, channel: '', payload: null },
      { kind: 'reply', id: 1, payload: null },
      { kind: 'reply', id: 2, payload: new Uint8Array(0) },
    ] as const) {
      // Equality here also keeps null apart from an empty payload: null tells a caller that nobody
      // handled the message, while zero bytes are an answer. The id 0xffffffff is the largest that
      // fits in 32 unsigned bits.
      expect(decodeTransportFrame(encodeTransportFrame(frame))).toEqual(frame);
    }
  });
});

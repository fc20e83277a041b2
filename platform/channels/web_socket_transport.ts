/*
 * Adapts an event-based socket to a frame transport. Incoming binary messages fan out to the frame
 * listeners, and outgoing frames are queued, sent or dropped depending on the socket's state.
 * Closing, failing and a local `close` all meet in `end`, which runs once and tells the close
 * listeners.
 */
import { StateError } from '../errors';
import type { FrameTransport } from './frame_transport';

/** What the transport needs of a socket: the browser's `WebSocket` and the `ws` package both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const CONNECTING = 0;
const OPEN = 1;

/** Frames as binary WebSocket messages; frames sent while connecting wait for the open. */
export function webSocketTransport(socket: WebSocketLike): FrameTransport {
  // Without this a browser delivers a `Blob`, which the message listener below would ignore.
  socket.binaryType = 'arraybuffer';
  const queued: Uint8Array[] = [];
  const frameListeners = new Set<(frame: Uint8Array) => void>();
  const closeListeners = new Set<(reason?: Error) => void>();
  let ended = false;
  const end = (reason?: Error) => {
    // An error is usually followed by a close event; only the first ending is reported, with its
    // reason.
    if (ended) return;
    ended = true;
    queued.length = 0;
    // Iterates over a copy, since a listener may unsubscribe while it is being called.
    for (const listener of [...closeListeners]) listener(reason);
  };
  socket.addEventListener('open', () => {
    for (const frame of queued.splice(0)) socket.send(frame);
  });
  socket.addEventListener('message', (event) => {
    const data = event.data;
    let frame: Uint8Array | undefined;
    if (data instanceof ArrayBuffer) frame = new Uint8Array(data);
    else if (ArrayBuffer.isView(data)) frame = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (!frame) return; // text messages are not ours
    for (const listener of [...frameListeners]) listener(frame);
  });
  socket.addEventListener('close', () => end(new StateError('Cannot deliver the message: the host connection closed')));
  socket.addEventListener('error', () => end(new StateError('Cannot deliver the message: the host connection failed')));
  return {
    send(frame) {
      if (ended) return;
      // The copy keeps the queued frame intact if the caller reuses its bytes before the open.
      if (socket.readyState === CONNECTING) queued.push(frame.slice());
      else if (socket.readyState === OPEN) socket.send(frame);
    },
    subscribe(onFrame, onClose) {
      frameListeners.add(onFrame);
      closeListeners.add(onClose);
      return () => {
        frameListeners.delete(onFrame);
        closeListeners.delete(onClose);
      };
    },
    close() {
      socket.close();
      // Listeners are told at once, without a reason; the socket's later close event then does
      // nothing.
      end();
    },
  };
}

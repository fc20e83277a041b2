/*
 * Joins two transports in memory through a pair of listener lists and one closed flag. A frame
 * sent on one side goes to the other side's listeners in a microtask, and closing either side ends
 * both.
 */
import type { FrameTransport } from './frame_transport';
import { TransportMessenger } from './transport_messenger';

type Listener = { onFrame: (frame: Uint8Array) => void; onClose: (reason?: Error) => void };

/** Two linked transports; frames arrive in a later microtask, as over a real transport. */
export function createInMemoryTransportPair(): [FrameTransport, FrameTransport] {
  const listeners: [Listener[], Listener[]] = [[], []];
  let closed = false;
  const side = (mine: 0 | 1): FrameTransport => {
    const theirs = mine === 0 ? 1 : 0;
    return {
      send(frame) {
        if (closed) return;
        // Copied at once, so a sender that reuses its buffer cannot change a frame still waiting
        // for delivery.
        const copy = frame.slice();
        queueMicrotask(() => {
          // Checked again because the pair may have closed since the frame was queued; such frames
          // are lost.
          if (!closed) for (const l of listeners[theirs]) l.onFrame(copy);
        });
      },
      subscribe(onFrame, onClose) {
        const listener = { onFrame, onClose };
        listeners[mine].push(listener);
        return () => {
          listeners[mine] = listeners[mine].filter((l) => l !== listener);
        };
      },
      close() {
        if (closed) return;
        // Set before the listeners run, so one that calls `close` again returns at once.
        closed = true;
        for (const l of [...listeners[0], ...listeners[1]]) l.onClose();
      },
    };
  };
  return [side(0), side(1)];
}

/** A module-side and a host-side messenger joined in memory, for tests. */
export function createInMemoryMessengerPair(): [TransportMessenger, TransportMessenger] {
  const [a, b] = createInMemoryTransportPair();
  return [new TransportMessenger(a), new TransportMessenger(b)];
}

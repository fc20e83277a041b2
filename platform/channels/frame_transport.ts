import type { Unsubscribe } from '../disposer';

/** Moves whole frames between the module and the host: a WebSocket, the web view bridge, memory. */
export interface FrameTransport {
  /** Sends one frame; frames sent before the transport opens are queued. */
  send(frame: Uint8Array): void;
  /** Delivers each incoming frame, and `onClose` once when the transport ends. */
  subscribe(onFrame: (frame: Uint8Array) => void, onClose: (reason?: Error) => void): Unsubscribe;
  close(): void;
}

/** Answers one message; `null` is the explicit empty reply: "nobody handles this". */
export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Carries byte messages on named channels in both directions. */
export interface BinaryMessenger {
  /** Resolves with the reply, `null` when the other side has no handler. Rejects when the transport closes first. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) the handler of messages arriving on `channel`. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

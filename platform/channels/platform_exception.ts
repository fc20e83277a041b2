/** The host answered a call with an error: its code, message and details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? `Host error ${code}`);
    this.hostMessage = message ?? null;
  }

  /** The host's own message, or null when it sent none. */
  readonly hostMessage: string | null;
}

/** Nobody answers the channel (or the method): the host has no handler for it. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

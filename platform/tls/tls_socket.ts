import type { Unsubscribe } from '../disposer';
import type { TlsError } from './tls_error';

export interface TlsConnectOptions {
  /** A name or an IP address. */
  readonly host: string;
  readonly port: number;
  /** The name sent for the server to pick its certificate; the host's name when it is not an address. */
  readonly serverName?: string;
  /** Limit for the connection and the handshake together. */
  readonly timeoutMs: number;
  readonly noDelay?: boolean;
  /**
   * Decides on the peer's certificate (its DER bytes) once the handshake completes, before any
   * byte flows either way. No authority is trusted: this check alone decides. A throw refuses.
   */
  readonly checkCertificate: (certificate: Uint8Array) => boolean | Promise<boolean>;
  readonly signal?: AbortSignal;
}

export interface TlsSocketListener {
  /** Bytes from the peer; the caller owns them. */
  onData(bytes: Uint8Array): void;
  /** The peer ended the stream. Called at most once, and never after `onError`. */
  onEnd(): void;
  onError(error: TlsError): void;
}

/** A connected TLS client socket whose certificate the caller accepted. */
export interface TlsSocket {
  /** DER bytes of the certificate the caller's check accepted. */
  readonly peerCertificate: Uint8Array;
  /** Starts delivering bytes; those that arrived earlier wait for it. One listener per socket. */
  listen(listener: TlsSocketListener): Unsubscribe;
  /** Resolves once the bytes are handed to the socket. @throws TlsError "closed" after close. */
  write(bytes: Uint8Array): Promise<void>;
  /** Stops reading from the network until `resume`; the peer then waits on flow control. */
  pause(): void;
  resume(): void;
  setNoDelay(enabled: boolean): void;
  /** Destroys the connection. Idempotent. */
  close(): Promise<void>;
}

/** Opens TLS client sockets. @throws TlsError from `connect` by failure kind. */
export interface TlsConnector {
  connect(options: TlsConnectOptions): Promise<TlsSocket>;
}

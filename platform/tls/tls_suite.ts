/*
 * Registers one set of vitest cases against whatever connector the caller's factory supplies, so
 * several implementations can be held to the same behaviour. The fixture is built once before the
 * cases and shared by them, which means the echo server's log keeps growing from case to case.
 * Cases that expect a connection open their own socket and close it themselves, while those that
 * expect a failure turn the rejection into a value to inspect. Delivered bytes are gathered by a
 * recorder that waits on a condition rather than on a fixed delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TlsError } from './tls_error';
import type { TlsConnector, TlsSocket } from './tls_socket';

/** Facts about the simulator's TLS echo server, and its log of what each connection sent. */
export interface TlsEchoServer {
  readonly port: number;
  /** DER bytes of its certificate. */
  readonly certificate: Uint8Array;
  /** A loopback port where nothing listens. */
  readonly closedPort: number;
  /** A loopback port that accepts and never answers. */
  readonly silentPort: number;
  /**
   * Ids must grow with each new connection: the declined certificate case finds its own entry by
   * an id above those logged before.
   */
  log(): Promise<readonly { readonly id: number; readonly received: number; readonly closed: boolean }[]>;
}

export interface TlsFixture {
  readonly connector: TlsConnector;
  readonly echo: TlsEchoServer;
  dispose(): Promise<void>;
}

/**
 * The length test comes first because `every` walks `a` alone: [1, 2] would otherwise match [1, 2,
 * 3].
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** Collects what a socket delivers. */
function record(socket: TlsSocket) {
  const chunks: Uint8Array[] = [];
  let ended = false;
  let failure: TlsError | undefined;
  // Resolver of the wait now running in `until`. Calling it again after that wait has ended does
  // nothing, so the callbacks need not clear it.
  let wake: (() => void) | undefined;
  socket.listen({
    onData: (bytes) => {
      chunks.push(bytes);
      wake?.();
    },
    onEnd: () => {
      ended = true;
      wake?.();
    },
    onError: (error) => {
      failure = error;
      wake?.();
    },
  });
  // Joins the chunks before decoding, so a character whose bytes are split between two chunks
  // still decodes correctly.
  const text = () => new TextDecoder().decode(new Uint8Array(chunks.flatMap((c) => [...c])));
  return {
    text,
    // Getters, because a plain property would keep the value from when `record` returned.
    get ended() {
      return ended;
    },
    get failure() {
      return failure;
    },
    /** Waits until `done` holds, at most `ms`. */
    async until(done: () => boolean, ms = 3000): Promise<boolean> {
      const deadline = Date.now() + ms;
      // Each delivery ends the wait early; the 50 ms timer makes the loop look again without one,
      // so the deadline is noticed even when nothing arrives.
      while (!done() && Date.now() < deadline) await new Promise<void>((resolve) => ((wake = resolve), setTimeout(resolve, 50)));
      return done();
    },
  };
}

async function connectFailure(run: () => Promise<TlsSocket>): Promise<TlsError> {
  try {
    const socket = await run();
    await socket.close();
  } catch (error) {
    if (error instanceof TlsError) return error;
    throw error;
  }
  // Reached only when connecting and closing both succeeded, so a missing failure cannot pass as
  // one.
  throw new Error('the connection was made');
}

/** The behaviour every `TlsConnector` shares, against the simulator's TLS echo server. */
export function describeTlsConnector(name: string, makeFixture: () => Promise<TlsFixture>): void {
  describe(`TlsConnector (${name})`, () => {
    let fixture: TlsFixture;
    beforeAll(async () => {
      fixture = await makeFixture();
    });
    afterAll(() => fixture.dispose());

    // Reads `fixture` when the check runs, not when it is made: the variable is set only once
    // `beforeAll` has finished.
    const accepting = (seen: Uint8Array[] = []) => (certificate: Uint8Array) => {
      seen.push(certificate);
      return sameBytes(certificate, fixture.echo.certificate);
    };

    it('hands the certificate to the check and talks once it is accepted', async () => {
      const seen: Uint8Array[] = [];
      const socket = await fixture.connector.connect({ host: '127.0.0.1', port: fixture.echo.port, timeoutMs: 3000, noDelay: true, checkCertificate: accepting(seen) });
      try {
        expect(seen).toHaveLength(1);
        expect(sameBytes(socket.peerCertificate, fixture.echo.certificate)).toBe(true);
        const received = record(socket);
        socket.setNoDelay(false);
        await socket.write(new TextEncoder().encode('ping '));
        await socket.write(new TextEncoder().encode('pong'));
        // The echo may arrive in one chunk or several, so the joined text is compared.
        expect(await received.until(() => received.text() === 'ping pong')).toBe(true);
      } finally {
        await socket.close();
      }
    });

    it('refuses a certificate the check declines, with no byte written', async () => {
      // The 0 covers an empty log, where `Math.max()` alone would give -Infinity. With ids 1 to 3
      // logged, the entry sought is the first above 3.
      const before = Math.max(0, ...(await fixture.echo.log()).map((e) => e.id));
      const failure = await connectFailure(() => fixture.connector.connect({ host: '127.0.0.1', port: fixture.echo.port, timeoutMs: 3000, checkCertificate: () => false }));
      expect(failure.failure).toBe('certificateRejected');
      let entry: { received: number; closed: boolean } | undefined;
      // The server records the close in its own time, so the log is polled up to 40 times, 50 ms
      // apart, about two seconds.
      for (let tries = 0; tries < 40 && !entry?.closed; tries++) {
        entry = (await fixture.echo.log()).find((e) => e.id > before);
        if (!entry?.closed) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(entry).toMatchObject({ received: 0, closed: true });
    });

    it('counts a throwing check as a refusal', async () => {
      const failure = await connectFailure(() =>
        fixture.connector.connect({
          host: '127.0.0.1',
          port: fixture.echo.port,
          timeoutMs: 3000,
          checkCertificate: () => {
            throw new Error('bad pin');
          },
        }),
      );
      expect(failure.failure).toBe('certificateRejected');
    });

    it('fails a refused port as "refused" with the OS error code', async () => {
      const failure = await connectFailure(() => fixture.connector.connect({ host: '127.0.0.1', port: fixture.echo.closedPort, timeoutMs: 3000, checkCertificate: () => true }));
      expect(failure.failure).toBe('refused');
      expect(failure.osErrorCode).toBe(111); // ECONNREFUSED on Linux and Android
    });

    it('gives up after the time limit when the handshake never comes', async () => {
      // This port accepts the connection, so only the handshake stalls and the 300 ms limit has to
      // cover it.
      const failure = await connectFailure(() => fixture.connector.connect({ host: '127.0.0.1', port: fixture.echo.silentPort, timeoutMs: 300, checkCertificate: () => true }));
      expect(failure.failure).toBe('timeout');
    });

    it('holds incoming bytes while paused and delivers them on resume', async () => {
      const socket = await fixture.connector.connect({ host: '127.0.0.1', port: fixture.echo.port, timeoutMs: 3000, checkCertificate: accepting() });
      try {
        const received = record(socket);
        socket.pause();
        await socket.write(new TextEncoder().encode('held'));
        // The full 300 ms must pass with nothing delivered, so `until` answering false is the pass
        // here. The later match on "held" shows the bytes were kept, not dropped.
        expect(await received.until(() => received.text() !== '', 300)).toBe(false);
        socket.resume();
        expect(await received.until(() => received.text() === 'held')).toBe(true);
      } finally {
        await socket.close();
      }
    });

    it('refuses writes after close', async () => {
      const socket = await fixture.connector.connect({ host: '127.0.0.1', port: fixture.echo.port, timeoutMs: 3000, checkCertificate: accepting() });
      await socket.close();
      await socket.close();
      await expect(socket.write(new Uint8Array([1]))).rejects.toMatchObject({ failure: 'closed' });
    });

    // The two values just outside the valid range 1 to 65535. The match is on part of the message,
    // not on a failure kind.
    it.each([0, 65536])('refuses port %i before connecting', async (port) => {
      await expect(fixture.connector.connect({ host: '127.0.0.1', port, timeoutMs: 300, checkCertificate: () => true })).rejects.toThrow('Cannot connect to port');
    });
  });
}

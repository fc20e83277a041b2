/*
 * Sends real loopback traffic through a forward to an echo server, checking that bytes travel both
 * ways, connections are counted and closing cuts what is carried. Servers started on free ports
 * queue their own shutdown in a shared list, which is unwound after each test.
 */
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTcpForward, type TcpForward } from './tcp_forward';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Newest first closes the forward before the echo server behind it: `server.close` calls back
  // once its connections have ended, and those end when the forward destroys them. `splice(0)`
  // also empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** An echo server that answers each chunk upper-cased, so the reply shows it went both ways. */
async function echo(): Promise<number> {
  const server = createServer((socket) => socket.on('data', (chunk) => socket.write(chunk.toString().toUpperCase())));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

function dial(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host: '127.0.0.1', port }, () => resolve(socket));
    socket.once('error', reject);
  });
}

const reply = (socket: Socket) => new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(chunk.toString())));

describe('startTcpForward', () => {
  it('carries each connection both ways to its target and counts it', async () => {
    let connections = 0;
    const forward: TcpForward = await startTcpForward(await echo(), () => connections++);
    cleanups.push(() => forward.close());
    for (const text of ['credit', 'window']) {
      const socket = await dial(forward.port);
      socket.write(text);
      await expect(reply(socket)).resolves.toBe(text.toUpperCase());
      socket.destroy();
    }
    expect(connections).toBe(2);
  });

  it('drops the connections it carries when closed', async () => {
    const forward = await startTcpForward(await echo());
    const socket = await dial(forward.port);
    socket.write('x');
    // Waiting for the echo proves the forward has accepted and linked this connection; a client
    // can see "connect" earlier than that.
    await reply(socket);
    // Listens before closing, since the event may fire while `close` is awaited.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await forward.close();
    await closed;
    await expect(dial(forward.port)).rejects.toThrow();
  });
});

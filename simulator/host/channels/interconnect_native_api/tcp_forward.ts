import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';

/** A local port on 127.0.0.1 whose connections are carried on to another one. */
export interface TcpForward {
  readonly port: number;
  /** Stops accepting and drops every carried connection. */
  close(): Promise<void>;
}

/**
 * A real TCP forward from a new port on 127.0.0.1 to `targetPort`, as the host's LAN tunnel is;
 * `onConnection` hears of every connection it carries. It keeps no process alive.
 */
export async function startTcpForward(targetPort: number, onConnection: () => void = () => undefined): Promise<TcpForward> {
  const carried = new Set<Socket>();
  const server = createServer((inbound) => {
    const outbound = createConnection({ host: '127.0.0.1', port: targetPort });
    // a forward adds no delay of its own: small frames (credit, requests) go out at once
    inbound.setNoDelay(true);
    outbound.setNoDelay(true);
    onConnection();
    carried.add(inbound).add(outbound);
    const end = () => {
      carried.delete(inbound);
      carried.delete(outbound);
      inbound.destroy();
      outbound.destroy();
    };
    inbound.pipe(outbound).pipe(inbound);
    inbound.on('error', end).on('close', end);
    outbound.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.unref();
  return {
    port: (server.address() as AddressInfo).port,
    async close() {
      for (const socket of carried) socket.destroy();
      carried.clear();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

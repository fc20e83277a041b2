// The module as `vite build` emits it, served from a folder of its own: the page and its assets
// from the build output only, and the host's channel socket passed through to the running
// simulator, so that the built page reaches its host on its own origin as the development page does.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuiltModuleFile } from '../simulator/host/built_module_files';
import { PRODUCTION_BUILD_VARIABLE, givenBuild } from './flow_module_build';

export interface BuiltModule {
  /** The address of the served build, "http://127.0.0.1:<port>". */
  readonly url: string;
  /** The folder of the build output. */
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Serves the production build beside the simulator at `simulatorUrl`: the run's own (in
 * E2E_PRODUCTION_BUILD, made by the browser flows' set-up and shared by their workers), else one
 * built now into a new temporary folder, removed on close.
 */
export async function serveBuiltModule(simulatorUrl: string): Promise<BuiltModule> {
  const shared = givenBuild(process.env, PRODUCTION_BUILD_VARIABLE);
  const outDir = shared ?? (await mkdtemp(join(tmpdir(), 'lumenpad-build-')));
  if (shared === undefined) {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const { build } = await import('vite');
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  }

  const simulator = new URL(simulatorUrl);
  const server = createServer((request, response) => {
    // nothing but the build's own files: a file missing from the build must not come from elsewhere
    void serveBuiltModuleFile(outDir, request, response).then(
      (served) => served || response.writeHead(404).end(),
      () => (response.headersSent ? response.destroy() : response.writeHead(500).end()),
    );
  });
  // the channel socket: the upgrade request and every byte after it, both ways, unchanged
  const sockets = new Set<Socket>();
  server.on('upgrade', (request, socket: Socket, head: Buffer) => {
    if ((request.url ?? '').split('?')[0] !== '/channels') {
      socket.destroy();
      return;
    }
    const upstream = connect(Number(simulator.port), simulator.hostname, () => {
      const lines = [`${request.method} ${request.url} HTTP/1.1`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    for (const end of [socket, upstream]) {
      sockets.add(end);
      end.on('close', () => sockets.delete(end));
      end.on('error', () => {
        socket.destroy();
        upstream.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    outDir,
    async close() {
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (shared === undefined) await rm(outDir, { recursive: true, force: true });
    },
  };
}

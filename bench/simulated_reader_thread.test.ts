/*
 * Checks a reader running on a worker thread by driving it with a real native client over an
 * in-memory messenger pair. `connected` builds the chain from temp folder to thread to client and
 * registers a cleanup after each step; `afterEach` undoes the steps in reverse. One test moves a
 * file over TLS and then removes it, the other asks for an unknown reader without any client.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setHostMessenger } from '../platform/channels/host_connection';
import { createInMemoryMessengerPair } from '../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { createNativeInterconnectClient } from '../app/interconnect/interconnect_client_composition';
import type { InterconnectClient } from '../interconnect/client/interconnect_client';
import { InterconnectSystemClock } from '../interconnect_bindings/interconnect_system_clock';
import { InterconnectStagedFileSink } from '../interconnect_bindings/interconnect_staged_file_sink';
import { SimulatedReaderThread } from './simulated_reader_thread';

const READER = 'THREAD-R7';
/**
 * Works as a stack: `splice(0)` empties it for the next test, and the reversed order closes the
 * client while its messenger and the thread still exist, and removes the folder last.
 */
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function connected(): Promise<{ far: SimulatedReaderThread; client: InterconnectClient; root: string }> {
  const root = await mkdtemp(join(tmpdir(), 'reader-thread-'));
  cleanups.push(() => rm(root, { recursive: true, force: true }));
  const [module, host] = createInMemoryMessengerPair();
  const far = await SimulatedReaderThread.start(host, [READER]);
  cleanups.push(() => far.close());
  // Set before the client is created and connected, because the native client reaches the device
  // API through this messenger.
  setHostMessenger(module);
  cleanups.push(async () => setHostMessenger(undefined));
  const client = createNativeInterconnectClient(new InterconnectSystemClock());
  cleanups.push(() => client.close());
  await client.connect(READER);
  // The TLS link may come up after `connect` has resolved, and the first test expects TLS as the
  // carrier, so the helper waits for it here.
  await expect.poll(() => client.tlsReady, { timeout: 10_000 }).toBe(true);
  return { far, client, root };
}

describe('SimulatedReaderThread', () => {
  it('serves the native device API, the tunnel and the TLS endpoint from its thread', async () => {
    const { far, client, root } = await connected();
    // A repeating pattern that needs no seed: index 37 gives 259 & 0xff = 3.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 7) & 0xff);
    // `putFile` transfers the buffer to the thread, which detaches it here. Passing a copy keeps
    // `bytes` usable for the comparison below.
    await far.putFile(READER, '/books/a.bin', bytes.slice());
    const files = NodeFileSystem.inRoot(join(root, 'app'));
    const report = await client.download('/books/a.bin', await InterconnectStagedFileSink.create(root, 'a.bin', files)).result;
    expect([report.outcome, report.transfer?.carrier]).toEqual(['succeeded', Carrier.TLS]);
    expect(new Uint8Array(await readFile(join(root, 'a.bin')))).toEqual(bytes);
    expect((await far.stats(READER)).window).toBeGreaterThan(0);

    await far.removeFile(READER, '/books/a.bin');
    // A failed download still resolves with a report, so the test reads its outcome instead of
    // expecting a rejection.
    const gone = await client.download('/books/a.bin', await InterconnectStagedFileSink.create(root, 'b.bin', files)).result;
    expect(gone.outcome).not.toBe('succeeded');
  }, 30_000);

  it('refuses requests for a reader it does not hold', async () => {
    const root = await mkdtemp(join(tmpdir(), 'reader-thread-'));
    cleanups.push(() => rm(root, { recursive: true, force: true }));
    // Only the host's end is needed, since no client takes part.
    const [, host] = createInMemoryMessengerPair();
    const far = await SimulatedReaderThread.start(host, [READER]);
    cleanups.push(() => far.close());
    // The worker's error comes back as a `failed` reply holding only its message, and is raised
    // here as a new `Error`. `toThrow` with a string matches part of that message.
    await expect(far.stats('NOBODY')).rejects.toThrow('Cannot find reader NOBODY');
  }, 30_000);
});

/*
 * Checks, on a real temporary folder, that forgetting one reader deletes its desk media and leaves
 * another reader's media in place.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { RecordingHost } from '../../core/testing/recording_host';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { DeskMediaFileStore } from '../workshop/desk/adapters/desk_media_file_store';
import { createDeskMediaDependencies, forgetDeskMedia } from './desk_media_composition';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('forgetting a reader', () => {
  it('removes its media folder and leaves the other reader’s', async () => {
    const root = await mkdtemp(join(tmpdir(), 'desk-media-forget-'));
    const simulated = createSimulatedClient();
    cleanups.push(async () => {
      // The client is closed before the folder under it is deleted.
      await simulated.client.close();
      await rm(root, { recursive: true, force: true, maxRetries: 5 });
    });
    const files = new NodeFileSystem({ support: join(root, 'support'), documents: join(root, 'docs'), temporary: join(root, 'tmp') });
    const { mediaStore } = createDeskMediaDependencies({
      client: simulated.client,
      messenger: new RecordingHost([INTERCONNECT_HOST_CHANNEL]).module,
      hostId: 'H1',
      files,
      supportPath: () => Promise.resolve(join(root, 'support')),
    });
    // Both readers store under the same media key, so only the device key keeps the two texts
    // apart.
    await mediaStore.putText('r1', '0123456789abcdef', 'one');
    await mediaStore.putText('r2', '0123456789abcdef', 'two');
    await forgetDeskMedia(mediaStore, 'r1');
    const media = join(root, 'support', 'interconnect', 'desk', 'media');
    // Compares the whole listing: a leftover folder of "r1" would fail the test just as a missing
    // one of "r2" would.
    expect(await readdir(media)).toEqual([DeskMediaFileStore.deviceFolder('r2')]);
    await expect(mediaStore.text('r1', '0123456789abcdef')).resolves.toBeUndefined();
  });
});

/*
 * Takes one draft through save, load and removal with the adapter on HostFileSystem, so the file
 * work crosses the messenger to a test host. The messenger must be open before the scratch
 * directory can be asked for, and is closed only after that directory is deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskMediaParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import type { TransportMessenger } from '../../../../../platform/channels/transport_messenger';
import { joinPath } from '../../../../../platform/files/file_path';
import { HostFileSystem } from '../../../../../platform/files/file_system_host';
import { connectTestHost } from '../../../../../scripts/browser_test_host';
import { DeskStorageFileAdapter } from './desk_storage_file_adapter';

let messenger: TransportMessenger;
let fs: HostFileSystem;
let scratch: string;

beforeAll(async () => {
  messenger = connectTestHost();
  fs = new HostFileSystem(messenger);
  // The random suffix keeps runs that share the host's temporary directory from meeting each
  // other's files.
  scratch = joinPath((await fs.directories()).temporary, `desk-store-${crypto.randomUUID()}`);
});

afterAll(async () => {
  // A failed delete is ignored so that the messenger is still closed.
  await fs.delete(scratch, { recursive: true }).catch(() => undefined);
  messenger.close();
});

describe('DeskStorageFileAdapter over the host files channel', () => {
  it('saves, loads and removes a draft', async () => {
    const store = new DeskStorageFileAdapter({ files: fs, supportPath: () => Promise.resolve(scratch) });
    const region = new DeskRegion(0, 0, 2, 1);
    const draft = new DeskDraft({
      layoutKey: 'custom',
      plan: new DeskLayoutPlan([region]),
      widgets: [[region, new DeskWidget(11, 42, new DeskMediaParams(1, [1, 2, 3, 4, 5, 6, 7, 8]), 2)]],
      statusBar: true,
      titleBar: true,
      cityId: '',
      cityName: '',
    });
    await store.save('reader-1', draft);
    expect((await store.load('reader-1'))?.equals(draft)).toBe(true);
    await store.removeDraft('reader-1');
    expect(await store.load('reader-1')).toBeUndefined();
    // The drafts folder itself stays; an empty listing shows that neither the draft nor a
    // temporary file was left in it.
    expect(await fs.list(joinPath(scratch, 'interconnect', 'desk', 'drafts'))).toEqual([]);
  });
});

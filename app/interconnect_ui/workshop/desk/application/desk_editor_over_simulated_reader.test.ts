/*
 * Runs the desk status and editor controllers through the client adapter against a simulated
 * reader, so the draft is built from a desk that travelled over a client connection. Each test
 * calls `opened`, which puts a desk on the reader, connects, reads the desk and then loads the
 * editor. The tests compare the resulting draft with what the status controller made of the same
 * desk.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { DeskNoParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import type { InterconnectClient } from '../../../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../../../interconnect/testing/simulated_client';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { simulatedDeskMessageOf } from '../../../../../simulator/device/simulated_desk_config';
import { DeviceIdentity } from '../../../contracts/device_identity';
import { DeviceTarget } from '../../../contracts/device_target';
import { ClientDeskAdapter } from '../adapters/client_desk_adapter';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { DeskEditorController } from './desk_editor_controller';
import { DeskLibraryController } from './desk_library_controller';
import { DeskStatusController } from './desk_status_controller';

const DESK = 1n << 7n;
/**
 * `opened` adds its client here before connecting, so a client whose connect fails is still closed
 * after the test.
 */
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test's cleanup does not
  // close them again.
  for (const client of clients.splice(0)) await client.close();
});

const defaultConfig = () => DeskTemplates.byKey('default')!.config;

/** Status and editor over `ClientDeskAdapter` on a client connected to reader "r1" holding `desk`. */
async function opened(desk: DeskConfig, stored?: DeskDraft) {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const reader = simulated.reader('r1');
  reader.capabilities = DESK;
  reader.desk.config = simulatedDeskMessageOf(desk);
  await simulated.connect('r1');
  const store = new MemoryDeskStore();
  // The key must equal the `deviceKey` given to the editor below, or the editor would look for its
  // draft elsewhere.
  if (stored) store.drafts.set('dev', stored);
  const status = new DeskStatusController({ port: new ClientDeskAdapter(simulated.client), readsSettled: () => Promise.resolve(), delay: () => Promise.resolve() });
  const library = new DeskLibraryController({ store, clock: new FakeClock() });
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: store, library, status });
  // The refresh comes first because, with nothing stored, the editor builds its draft from the
  // desk the status has read.
  await status.refresh(new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1));
  await editor.load();
  return { status, editor, store };
}

describe('DeskEditorController over a simulated reader', () => {
  it('builds the draft from the reader\u2019s template desk under its template key', async () => {
    const { status, editor, store } = await opened(defaultConfig());
    // The zero shows that a draft built from the device is not written back to the store.
    expect([status.phase, status.match?.kind, editor.draft?.layoutKey, editor.matchesDevice, store.saved.length]).toEqual(['ready', 'official', 'official:default', true, 0]);
  });

  it('builds a modified template desk as "custom"', async () => {
    // Code 4 has to be set after `toConfig()`, because a custom draft writes 0 there, and the
    // status would then have no template code to recognise the changed desk by.
    const modified = DeskDraft.fromConfig(defaultConfig(), 'custom')
      .withWidget(new DeskRegion(0, 0, 2, 1), new DeskWidget(2, 34, DeskNoParams.instance))
      .toConfig()
      .copyWith({ templateCode: 4 });
    const { status, editor } = await opened(modified);
    // a custom draft writes code 0, so it does not name the device's desk, which keeps code 4
    expect([status.match?.kind, editor.draft?.layoutKey, editor.matchesDevice]).toEqual(['modifiedOfficial', 'custom', false]);
  });

  it('keeps a stored draft over the reader\u2019s desk', async () => {
    // The reader holds the default template, so the stored lock draft differs from it and
    // `matchesDevice` must be false.
    const stored = DeskDraft.fromConfig(DeskTemplates.byKey('lock')!.config, 'library:L1');
    const { editor } = await opened(defaultConfig(), stored);
    expect([editor.draft, editor.matchesDevice]).toEqual([stored, false]);
  });
});

/*
 * Drives the desk feature against a simulated reader: drafts are previewed and applied through the
 * client adapters, and the tests judge the outcome by the reader's own state and by the request
 * frames it received. `opened` builds a fresh set-up for a test and registers the teardown that
 * `afterEach` runs. Simulated time moves when a test advances the clock, so an action that waits
 * on time is started first, then the clock is moved, and then its promise is awaited. Faults are
 * set after opening, so that they meet the action under test and not the opening reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskMediaParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../../../interconnect_core/interconnect_operation';
import { createSimulatedClient } from '../../../../../interconnect/testing/simulated_client';
import { simulatedDeskConfigOf, simulatedDeskMessageOf } from '../../../../../simulator/device/simulated_desk_config';
import type { SimulatedReader } from '../../../../../simulator/device/simulated_reader';
import { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import { DeviceIdentity } from '../../../contracts/device_identity';
import { DeviceTarget } from '../../../contracts/device_target';
import { ClientDeskAdapter } from '../adapters/client_desk_adapter';
import { ClientDeskMediaAdapter } from '../adapters/client_desk_media_adapter';
import type { DeskImagePort } from '../contracts/desk_image_port';
import type { DeskMediaStorePort } from '../contracts/desk_media_store_port';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { DeskFeature } from './desk_feature';
import { DeskLibraryController } from './desk_library_controller';
import { deskMediaAsset } from './desk_media_state';

/**
 * Bit 7, the value 128n, is the one capability bit the reader is given in `opened`.
 */
const DESK = 1n << 7n;
const KEY = 'dev';
const TEXT = 'Read before noon';
/**
 * Derived from the UTF-8 bytes of the text, so the phone's store and the widget's parameters refer
 * to the same text by the same key.
 */
const TEXT_ASSET = deskMediaAsset(new TextEncoder().encode(TEXT));
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list before the first cleanup runs, so a cleanup that throws is not
  // run again after the next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const template = (key: string) => DeskTemplates.byKey(key)!;

/**
 * Counts from the reader's creation on, so requests sent while opening are included; a test that
 * needs the difference takes a count beforehand.
 */
const requests = (reader: SimulatedReader, operation: { readonly opcode: number }) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === operation.opcode).length;

/** The phone's media of the device: only the one text, as the desk's repair reads it. */
function textStore(): DeskMediaStorePort {
  const texts = new Map([[deskHex(TEXT_ASSET), TEXT]]);
  // A function and not a ready promise: a rejection created up front would be reported as
  // unhandled in tests that never call it.
  const none = () => Promise.reject(new Error('Cannot use the media store here: only texts are kept'));
  return {
    putImage: none,
    // `void` discards the Map that `set` returns, so the promise resolves with undefined.
    putText: (_device, hex, text) => Promise.resolve(void texts.set(hex, text)),
    image: () => Promise.resolve(undefined),
    imageBytes: () => Promise.resolve(undefined),
    text: (_device, hex) => Promise.resolve(texts.get(hex)),
    readTemporary: none,
    discardTemporary: () => Promise.resolve(),
    prune: () => Promise.resolve(),
    removeDevice: () => Promise.resolve(),
  };
}

/** A draft with a text card on the top row, whose text the phone holds. */
function textCardDraft(): DeskDraft {
  // The card takes the place of the default template's first placement, which `slice(1)` drops
  // from the rest.
  const card = new DeskRegion(0, 0, 2, 1);
  const rest = template('default').config.placements.slice(1);
  // The plan and the widgets are built from the same `card` and `rest`, so each region of the plan
  // has its widget; a change to one list must be made in the other.
  return new DeskDraft({
    layoutKey: 'custom',
    plan: new DeskLayoutPlan([card, ...rest.map((p) => p.region)]),
    widgets: [[card, new DeskWidget(11, 42, new DeskMediaParams(1, TEXT_ASSET))], ...rest.map((p) => [p.region, new DeskWidget(p.type, p.style, p.params)] as const)],
    statusBar: true,
    titleBar: true,
    cityId: '',
    cityName: '',
  });
}

/** The desk feature over the device client, connected to reader "r1" showing the "default" desk, opened for it. */
async function opened(stored?: DeskDraft) {
  const simulated = createSimulatedClient();
  const reader = simulated.reader('r1');
  // The capabilities and the desk are set before connecting, so the client finds them from its
  // first exchange on.
  reader.capabilities = DESK;
  reader.desk.config = simulatedDeskMessageOf(template('default').config);
  await simulated.connect('r1');
  const drafts = new MemoryDeskStore();
  // Stored under the key that `open` is called with below, and before it, so that opening finds
  // this draft.
  if (stored) drafts.drafts.set(KEY, stored);
  const coordinator = new DeviceTaskCoordinator();
  const library = new DeskLibraryController({ store: drafts, clock: simulated.clock });
  const imagePort: DeskImagePort = { pick: () => Promise.resolve(undefined), render: () => Promise.reject(new Error('Cannot render here')) };
  const feature = new DeskFeature({
    port: new ClientDeskAdapter(simulated.client),
    coordinator,
    drafts,
    library,
    media: { mediaPort: new ClientDeskMediaAdapter(simulated.client), imagePort, mediaStore: textStore() },
    clock: simulated.link,
  });
  // The feature is disposed before its client is closed, so it is no longer at work when the
  // connection goes away.
  cleanups.push(async () => {
    feature.dispose();
    await simulated.client.close();
  });
  // The identity carries "r1", the same id the simulated reader was created and connected with.
  const target = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
  await feature.open(target, KEY);
  const controllers = feature.controllersFor(KEY);
  // Desks are compared by the digest of their configuration, which spares the tests a
  // field-by-field comparison of messages.
  const shows = () => simulatedDeskConfigOf(reader.desk.config).digestHex;
  // Undefined means the reader is previewing nothing, as opposed to previewing a desk equal to the
  // stored one.
  const previews = () => (reader.desk.previewing === undefined ? undefined : simulatedDeskConfigOf(reader.desk.previewing).digestHex);
  /** Applies the editor's draft as the apply button does. */
  const applyDraft = () => controllers.apply.apply(controllers.editor.draft!.toConfig(), controllers.editor.setAsHome);
  return { simulated, reader, coordinator, feature, controllers, shows, previews, applyDraft };
}

describe('DeskFeature over a simulated reader', () => {
  it('previews a draft, renews its lease, then applies it in its place', async () => {
    const { simulated, reader, feature, controllers, shows, previews, applyDraft } = await opened();
    const { editor, preview, apply } = controllers;
    await feature.focusPreview(KEY, true);
    editor.selectOfficial(template('lock'));
    // One request has gone out after 250 ms, the time the preview tests allow between a change and
    // its preview.
    await simulated.clock.advance(250);
    expect([preview.phase, previews(), requests(reader, InterconnectOperation.deskPreview)]).toEqual(['previewing', template('lock').config.digestHex, 1]);

    // Thirty more seconds bring exactly one further request, 1 + 1 = 2, with the same digest: the
    // lease is renewed without the draft changing.
    await simulated.clock.advance(30_000);
    expect([requests(reader, InterconnectOperation.deskPreview), previews()]).toEqual([2, template('lock').config.digestHex]);

    await applyDraft();
    expect([apply.phase, shows(), previews(), preview.phase, controllers.status.state?.digest]).toEqual([
      'applied',
      template('lock').config.digestHex,
      undefined,
      'idle',
      template('lock').config.digestHex,
    ]);
    // The applied desk took the preview's place on the reader, so the phone had no preview left to
    // end.
    expect(requests(reader, InterconnectOperation.deskPreviewEnd)).toBe(0);
  });

  // A conflict is a phase of its own and leaves `failure` undefined, while a stale answer is a
  // failure with a reason.
  it.each([
    { fault: 'stale', phase: 'failed', failure: 'stale' },
    { fault: 'conflict', phase: 'conflict', failure: undefined },
  ] as const)('ends an apply that the reader answers $fault in $phase', async ({ fault, phase, failure }) => {
    const { reader, controllers, shows, applyDraft } = await opened(DeskDraft.fromConfig(template('reading').config, 'official:reading'));
    reader.desk.fault(fault);
    // Opening has already read the desk, so only the reads after this point count for the apply.
    const readsBefore = requests(reader, InterconnectOperation.deskGet);
    await applyDraft();
    expect([controllers.apply.phase, controllers.apply.failure, shows()]).toEqual([phase, failure, template('default').config.digestHex]);
    // only the conflict reads the desk again
    expect(requests(reader, InterconnectOperation.deskGet) - readsBefore).toBe(fault === 'conflict' ? 1 : 0);
  });

  it('applies a previewed draft that the reader answered busy once: no busy, no conflict', async () => {
    const { simulated, reader, feature, controllers, shows, applyDraft } = await opened();
    await feature.focusPreview(KEY, true);
    controllers.editor.selectOfficial(template('lock'));
    await simulated.clock.advance(250);
    expect(controllers.preview.phase).toBe('previewing');
    // Set once the preview is up, so that the apply request is the one answered busy.
    reader.desk.fault('busy');
    const phases: string[] = [];
    controllers.apply.addListener(() => phases.push(controllers.apply.phase));
    // Not awaited yet: the second attempt waits on the simulated clock, and awaiting here would
    // never return.
    const applying = applyDraft();
    await simulated.clock.advance(400);
    await applying;
    // Two apply requests, the refused one and its repeat, yet 'sending' is listed once: listeners
    // see no sign of the retry.
    expect([phases, shows(), requests(reader, InterconnectOperation.deskApply)]).toEqual([['checking', 'sending', 'applied'], template('lock').config.digestHex, 2]);
  });

  it('puts a forgotten text back on the reader and applies again', async () => {
    const { reader, controllers, shows, applyDraft } = await opened(textCardDraft());
    // Cleared after opening, so whatever opening may have put there is gone and the apply has to
    // restore the text from `textStore`.
    reader.desk.media.clear();
    await applyDraft();
    expect([controllers.apply.phase, shows(), reader.desk.media.has(deskHex(TEXT_ASSET))]).toEqual(['applied', textCardDraft().toConfig().digestHex, true]);
    // The first request met the missing text; the second followed once the text was back.
    expect(requests(reader, InterconnectOperation.deskApply)).toBe(2);
  });

  it('puts a forgotten text back on the reader and previews again', async () => {
    const { simulated, reader, feature, controllers, previews } = await opened(textCardDraft());
    reader.desk.media.clear();
    await feature.focusPreview(KEY, true);
    await simulated.clock.advance(250);
    // The first attempt has failed for want of the text, but the phase stays 'requesting' and
    // shows no failure; the second attempt needs the next 250 ms.
    expect(controllers.preview.phase).toBe('requesting');
    await simulated.clock.advance(250);
    expect([controllers.preview.phase, previews(), requests(reader, InterconnectOperation.deskPreview)]).toEqual([
      'previewing',
      textCardDraft().toConfig().digestHex,
      2,
    ]);
  });

  it('shows saved for a desk the reader stores now and shows later, then applied', async () => {
    const { simulated, reader, controllers, applyDraft } = await opened(DeskDraft.fromConfig(template('reading').config, 'official:reading'));
    reader.desk.showDelayMs = 500;
    const phases: string[] = [];
    controllers.apply.addListener(() => phases.push(controllers.apply.phase));
    const applying = applyDraft();
    // The reader shows the desk after 500 ms, but the phase follows at 800 ms: at 799 it is still
    // 'saved', and the one millisecond after that turns it to 'applied'.
    await simulated.clock.advance(799);
    expect(controllers.apply.phase).toBe('saved');
    await simulated.clock.advance(1);
    await applying;
    expect(phases).toEqual(['checking', 'sending', 'saved', 'applied']);
  });

  it('judges an apply whose answer came too late by reading the reader', async () => {
    const { simulated, reader, controllers, applyDraft } = await opened(DeskDraft.fromConfig(template('reading').config, 'official:reading'));
    reader.desk.fault('late');
    const phases: string[] = [];
    controllers.apply.addListener(() => phases.push(controllers.apply.phase));
    const applying = applyDraft();
    // Long enough for the apply to give up on the answer and read the desk; the missing answer
    // alone does not appear as a failed phase.
    await simulated.clock.advance(20_000);
    await applying;
    expect(phases).toEqual(['checking', 'sending', 'applied']);
    expect(controllers.status.state?.digest).toBe(template('reading').config.digestHex);
  });
});

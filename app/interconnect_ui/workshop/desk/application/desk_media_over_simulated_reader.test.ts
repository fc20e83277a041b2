/*
 * Runs the desk media controller end to end: real adapters, file store, delivery and coordinator
 * work against a simulated reader and a simulated host. Each test calls opened() for a connected
 * reader and a draft with one media widget, then edits a text or commits a picture. Time is a fake
 * clock while the files are real, so until() advances both until a condition holds. The outcome is
 * read from the job state, the draft, the phone's folder and the requests and files the reader has
 * collected. Teardown goes through the shared cleanups list, whose order matters.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'jpeg-js';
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
import { createInMemoryMessengerPair } from '../../../../../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../../../../../platform/files/file_system_node';
import { deferred } from '../../../../../platform/deferred';
import { simulatedDeskMessageOf } from '../../../../../simulator/device/simulated_desk_config';
import type { SimulatedReader } from '../../../../../simulator/device/simulated_reader';
import { ChannelRegistry } from '../../../../../simulator/host/channel_registry';
import { InterconnectHostDeskImages } from '../../../../../simulator/host/channels/interconnect_host_desk_images';
import { InterconnectHostFileTokens } from '../../../../../simulator/host/channels/interconnect_host_file_tokens';
import { INTERCONNECT_UI_HOST_CHANNEL, OTHER_HOST_ID, SIMULATED_HOST_ID, interconnectUiHostChannel } from '../../../../../simulator/host/channels/interconnect_ui_host';
import { HostState } from '../../../../../simulator/host/host_state';
import { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import { DeviceIdentity } from '../../../contracts/device_identity';
import { DeviceTarget } from '../../../contracts/device_target';
import { DeviceTaskResult } from '../../../contracts/device_task_result';
import { ClientDeskAdapter } from '../adapters/client_desk_adapter';
import { ClientDeskMediaAdapter } from '../adapters/client_desk_media_adapter';
import { DeskMediaFileStore } from '../adapters/desk_media_file_store';
import { HostDeskImageAdapter } from '../adapters/host_desk_image_adapter';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { DeskEditorController } from './desk_editor_controller';
import { DeskLibraryController } from './desk_library_controller';
import { DeskMediaController } from './desk_media_controller';
import { DeskMediaDelivery } from './desk_media_delivery';
import { deskMediaAsset } from './desk_media_state';
import { DeskStatusController } from './desk_status_controller';

/**
 * Bit 7 of the capability mask, 128n; opened() gives the reader this bit alone.
 */
const DESK = 1n << 7n;
const op = InterconnectOperation;
/**
 * One cell by one cell, so a picture for it comes out at 1 * 228 - 16 = 212 pixels a side, the
 * size the tests expect.
 */
const REGION = new DeskRegion(0, 0, 1, 1);
const crop = { left: 0, top: 0, width: 100, height: 100 };
/**
 * Runs front to back: opened() pushes the closing of the client and the removal of the folder,
 * then puts the disposal of the controller in front of them.
 */
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none of these
  // entries. Each cleanup is awaited before the next, because later ones remove what earlier ones
  // may still use.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Counts over everything the reader has received since it was created, not since the last call. A
 * test that needs a difference takes a count beforehand.
 */
const requests = (reader: SimulatedReader, operation: { readonly opcode: number }) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === operation.opcode).length;

const inbox = (reader: SimulatedReader) => {
  const node = reader.files.find('/.zvdesk/inbox');
  // A folder that does not exist gives an empty list as well, so an empty inbox also covers the
  // case where it was never created.
  return node?.kind === 'directory' ? [...node.children.keys()] : [];
};

/**
 * The simulated host's channel file on an in-memory messenger pair: its picker hands over its own
 * pictures and its renderer writes real JPEGs, both into `folder`.
 */
function simulatedHost(folder: string) {
  const registry = new ChannelRegistry();
  const images = new InterconnectHostDeskImages(SIMULATED_HOST_ID, OTHER_HOST_ID, () => folder);
  // File tokens and desk images get the same folder, so the files the picker and the renderer
  // write are within what the token channel is set up for.
  registry.register(interconnectUiHostChannel(new InterconnectHostFileTokens(() => folder), undefined, images));
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState({ locale: 'en-GB', theme: 'light' }), () => undefined);
  return {
    imagePort: new HostDeskImageAdapter({ messenger: module, hostId: SIMULATED_HOST_ID }),
    // Passes orders to the image part of the host channel, such as { render: 'oversize' } to make
    // the next picture too large.
    command: (deskImages: Record<string, unknown>) => registry.command(INTERCONNECT_UI_HOST_CHANNEL, { deskImages }),
  };
}

/**
 * Builds the whole chain in dependency order: reader set up, link connected, draft stored, status
 * refreshed, editor loaded, and then the media objects that read status and editor.
 */
async function opened() {
  const root = await mkdtemp(join(tmpdir(), 'desk-media-sim-'));
  const simulated = createSimulatedClient();
  // The client closes before the folder goes. The removal is retried up to 5 times, since a file
  // still in use can make a recursive delete fail for a moment.
  cleanups.push(async () => {
    await simulated.client.close();
    await rm(root, { recursive: true, force: true, maxRetries: 5 });
  });
  const reader = simulated.reader('r1');
  // Capabilities and desk config are set before connecting, so the connection and the first status
  // refresh already find them.
  reader.capabilities = DESK;
  reader.desk.config = simulatedDeskMessageOf(DeskTemplates.byKey('default')!.config);
  await simulated.connect('r1');
  // The last argument is 1 for this first connection; the reconnect tests pass 2 with the same
  // identity.
  const target = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
  const drafts = new MemoryDeskStore();
  // Stored under 'dev', the key the editor loads below and the device id of the media objects. The
  // widget starts with kind 0, so a later kind of 1 or 2 shows that a delivery reached the draft.
  drafts.drafts.set(
    'dev',
    new DeskDraft({
      layoutKey: 'custom',
      plan: new DeskLayoutPlan([REGION]),
      widgets: [[REGION, new DeskWidget(11, 42, new DeskMediaParams(0, new Uint8Array(8)))]],
      statusBar: true,
      titleBar: true,
      cityId: '',
      cityName: '',
    }),
  );
  // Settling and delays resolve at once, because nothing advances the fake clock while the refresh
  // below is awaited.
  const status = new DeskStatusController({ port: new ClientDeskAdapter(simulated.client), readsSettled: () => Promise.resolve(), delay: () => Promise.resolve() });
  const library = new DeskLibraryController({ store: drafts, clock: simulated.clock });
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: drafts, library, status });
  await status.refresh(target);
  await editor.load();
  const files = new NodeFileSystem({ support: join(root, 'support'), documents: join(root, 'docs'), temporary: join(root, 'tmp') });
  const store = new DeskMediaFileStore({ files, supportPath: () => Promise.resolve(join(root, 'support')) });
  const coordinator = new DeviceTaskCoordinator();
  // Delivery and controller must share the store, the coordinator and the clock: the one reads
  // content the other saved, and a task started on this coordinator holds the jobs of both.
  const delivery = new DeskMediaDelivery({ deviceId: 'dev', port: new ClientDeskMediaAdapter(simulated.client), store, coordinator, clock: simulated.link });
  const host = simulatedHost(join(root, 'host'));
  const media = new DeskMediaController({ deviceId: 'dev', delivery, imagePort: host.imagePort, store, status, editor, coordinator, clock: simulated.link });
  // Goes to the front so that the controller is disposed while its client is still open.
  cleanups.unshift(async () => media.dispose());
  // The path the store derives for itself, rebuilt here so that tests can look at the files
  // directly.
  const folder = join(root, 'support', 'interconnect', 'desk', 'media', DeskMediaFileStore.deviceFolder('dev'));
  // Looks the widget up anew on each call, so a test sees the draft as it stands after a delivery.
  const draftParams = () => editor.draft?.widgets.get(REGION)?.params as DeskMediaParams;
  return { simulated, reader, target, status, editor, media, coordinator, store, folder, draftParams, host, hostFolder: join(root, 'host') };
}

/** Runs the fake clock, letting the real file system answer in between, until `done` holds. */
async function until(simulated: { clock: { runAll(): Promise<void>; advance(ms: number): Promise<void> } }, done: () => boolean, step?: number): Promise<void> {
  // The bound turns a condition that is never met into an error instead of an endless loop.
  for (let i = 0; i < 2000; i++) {
    if (step === undefined) await simulated.clock.runAll();
    else await simulated.clock.advance(step);
    // Checked after the clock has run, so even a condition that holds from the start lets the
    // clock run once; the cancel test relies on this.
    if (done()) return;
    // Real file callbacks arrive through Node's event loop, which the fake clock cannot drive.
    // Without this turn a job waiting for a read or write would stand still.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Prints the source of the condition, which tells which wait ran out.
  throw new Error(`Cannot reach the expected state: ${String(done)}`);
}

/**
 * Callers must not simply await this: the work may need the fake clock, which moves only while
 * until() runs. They start it, keep its result in a variable and pump.
 */
async function commitPicture(media: DeskMediaController) {
  const picked = (await media.pickImage(REGION))!;
  return media.commitImage(REGION, picked, crop);
}

describe('DeskMediaController over a simulated reader', () => {
  it('picks and renders through the host, stores JPEG, sidecar and source copy, uploads into the inbox, imports and names it in the draft', async () => {
    const { simulated, reader, media, folder, hostFolder, draftParams } = await opened();
    let committed: boolean | undefined;
    void commitPicture(media).then((ok) => (committed = ok));
    // Two ends are awaited: the commit returning its answer, and the job state disappearing once
    // the delivery is done.
    await until(simulated, () => committed !== undefined && media.stateOf(REGION) === undefined);
    expect(committed).toBe(true);
    const hex = draftParams().assetHex;
    expect(draftParams().kind).toBe(2);
    const names = (await readdir(folder)).sort();
    const source = names.find((name) => name.startsWith('src-'))!;
    // The order is fixed by sort(): hex digits come before 's', and '.jpg' before '.json' because
    // 'p' precedes 's'. An exact match also proves that no temporary file stayed behind.
    expect(names).toEqual([`${hex}.jpg`, `${hex}.json`, source]);
    const stored = await readFile(join(folder, `${hex}.jpg`));
    // The file name must be the digest of the very bytes stored, since the reader is asked for
    // content by this id.
    expect(deskHex(deskMediaAsset(stored))).toBe(hex);
    const picture = decode(stored, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([212, 212]);
    // The sidecar keeps the source's name, size and crop next to the size of the cut, so the cut
    // can be traced back to its 1600 by 1200 source.
    expect(JSON.parse(await readFile(join(folder, `${hex}.json`), 'utf8'))).toEqual({ format: 1, width: 212, height: 212, source, source_width: 1600, source_height: 1200, crop: [0, 0, 100, 100] });
    const original = decode(await readFile(join(folder, source)), { useTArray: true });
    expect([original.width, original.height]).toEqual([1600, 1200]);
    // the module deleted the host's picked and rendered files once it kept its own copies
    expect(await readdir(hostFolder)).toEqual([]);
    const [inboxName] = inbox(reader);
    // The name is the asset id plus eight more hex digits that the test cannot predict, hence a
    // pattern rather than a fixed name.
    expect(inboxName).toMatch(new RegExp(`^${hex}-[0-9a-f]{8}\\.jpg$`));
    const uploaded = reader.files.find(`/.zvdesk/inbox/${inboxName}`);
    // The simulated import leaves the inbox file in place, so its bytes can still be compared with
    // the phone's copy.
    expect(uploaded?.kind === 'file' && Buffer.from(uploaded.bytes).equals(stored)).toBe(true);
    expect(reader.desk.media.get(hex)).toEqual({ kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, size: stored.length });
  });

  it('delivers a picture the reader holds without an upload', async () => {
    const { simulated, reader, media, host, draftParams } = await opened();
    // the host renders the same cut of the same picture to the same bytes
    const picked = (await host.imagePort.pick(1600))!;
    const rendered = await readFile((await host.imagePort.render(picked.path, crop, 212, 212)).path);
    const hex = deskHex(deskMediaAsset(rendered));
    // Plants the content on the reader under the id the commit will arrive at, which works only
    // because both renders give identical bytes.
    reader.desk.media.set(hex, { kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, size: rendered.length });
    let committed: boolean | undefined;
    void commitPicture(media).then((ok) => (committed = ok));
    await until(simulated, () => committed !== undefined && media.stateOf(REGION) === undefined);
    expect(committed).toBe(true);
    expect(draftParams().assetHex).toBe(hex);
    // The first put both asks for the content and settles the delivery, so the steps that prepare
    // an upload, stat and mkdir, are not reached.
    expect([requests(reader, op.deskMediaPut), requests(reader, op.filesStat), requests(reader, op.filesMkdir)]).toEqual([1, 0, 0]);
    expect(inbox(reader)).toEqual([]);
  });

  it('stores a text with one request after 600 ms of quiet, only the last of two edits', async () => {
    const { simulated, reader, media, draftParams } = await opened();
    media.editText(REGION, 'a');
    await simulated.clock.advance(300);
    media.editText(REGION, 'ab');
    // The second edit restarts the quiet time: at 300 + 599 = 899 ms there is still no job,
    // although the first edit alone would have been due at 600 ms.
    await simulated.clock.advance(599);
    expect(media.stateOf(REGION)).toBeUndefined();
    await until(simulated, () => draftParams().kind === 1);
    expect(requests(reader, op.deskMediaPut)).toBe(1);
    // Text has kind 1, and its id is the digest of its UTF-8 bytes, here those of the last edit.
    expect(draftParams()).toMatchObject({ kind: 1, assetHex: deskHex(deskMediaAsset(new TextEncoder().encode('ab'))) });
    expect(media.textOf(REGION)).toBe('ab');
  });

  it('holds a job while a settings save runs and starts it by itself when the save ends', async () => {
    const { simulated, target, media, coordinator, draftParams } = await opened();
    // Left unresolved, this keeps the settings save running and the device taken for as long as
    // the test wants.
    const save = deferred<DeviceTaskResult<void>>();
    coordinator.startResult({ target, kind: 'settingsSave', run: () => save.promise });
    media.editText(REGION, 'hello');
    await until(simulated, () => media.stateOf(REGION) !== undefined);
    // Runs the clock on with the save still open, to show that the job stays in waiting rather
    // than failing or slipping through.
    await simulated.clock.runAll();
    expect(media.stateOf(REGION)?.phase).toBe('waiting');
    save.resolve(DeviceTaskResult.success());
    // Neither retryJob nor resumeJobs is called; the end of the save alone sets the job going.
    await until(simulated, () => media.stateOf(REGION) === undefined);
    expect(media.stateOf(REGION)).toBeUndefined();
    expect(draftParams().kind).toBe(1);
  });

  it('cancels a job during its upload and sends no delete', async () => {
    const { simulated, reader, media } = await opened();
    let cancelled = false;
    // cancels as soon as the upload reports, while its transfer runs
    media.addListener(() => {
      if (cancelled || media.stateOf(REGION)?.phase !== 'uploading') return;
      // Set before cancelJob, because cancelling may notify this same listener again.
      cancelled = true;
      media.cancelJob(REGION);
    });
    void commitPicture(media);
    await until(simulated, () => cancelled);
    expect(media.stateOf(REGION)).toBeUndefined();
    // Gives late traffic 20 more runs of the clock, so that a stray import or delete would show up
    // in the counts below.
    for (let i = 0; i < 20; i++) await until(simulated, () => true);
    // the upload had begun and was cancelled; the reader was never asked to import or delete
    expect([requests(reader, op.transferOpen), requests(reader, op.transferCancel)]).toEqual([1, 1]);
    // This one put is the opening question whether the reader holds the content; a second would be
    // the import.
    expect(requests(reader, op.deskMediaPut)).toBe(1);
    expect(requests(reader, op.filesDelete)).toBe(0);
  });

  it('leaves the job busy and deletes the inbox file after four busy imports', async () => {
    const { simulated, reader, media } = await opened();
    reader.desk.fault('importBusy', 4);
    void commitPicture(media);
    await until(simulated, () => media.stateOf(REGION)?.phase === 'busy');
    expect(media.stateOf(REGION)).toMatchObject({ phase: 'busy', failure: 'busy' });
    // One opening put that finds the content absent, plus four imports answered busy: 1 + 4 = 5.
    expect(requests(reader, op.deskMediaPut)).toBe(5);
    // The uploaded file is removed once the job gives up, so it does not stay in the inbox.
    expect(requests(reader, op.filesDelete)).toBe(1);
    expect(inbox(reader)).toEqual([]);
  });

  it('fails a text job whose text is gone from the phone with the notice contentMissing', async () => {
    const { simulated, media, store, status } = await opened();
    // Offline first, so that the text is saved on the phone but its job parks before reaching the
    // reader.
    status.markOffline();
    media.editText(REGION, 'gone');
    await until(simulated, () => media.stateOf(REGION)?.phase === 'offline');
    // An empty set of ids to keep drops the saved text while its job still refers to it.
    await store.prune('dev', new Set());
    // Brings the status back online; otherwise the retry would not get as far as looking for the
    // content.
    await status.refresh(new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1));
    media.retryJob(REGION);
    await until(simulated, () => media.stateOf(REGION)?.phase === 'failed');
    expect([media.stateOf(REGION)?.phase, media.noticeFor(REGION)]).toEqual(['failed', 'contentMissing']);
  });

  it('refuses a rendered picture above 1048576 bytes with tooLarge before any device request', async () => {
    const { simulated, reader, media, host } = await opened();
    host.command({ render: 'oversize' });
    // The count before the commit, so that the comparison covers just the requests the commit
    // could cause.
    const before = requests(reader, op.deskMediaPut);
    let committed: boolean | undefined;
    void commitPicture(media).then((ok) => (committed = ok));
    await until(simulated, () => committed !== undefined);
    expect(committed).toBe(false);
    expect([media.noticeFor(REGION), media.stateOf(REGION), requests(reader, op.deskMediaPut)]).toEqual(['tooLarge', undefined, before]);
  });

  it('fails a job whose link dropped mid-upload as unknown, and delivers it on a retry after the reconnect', async () => {
    const { simulated, reader, media, status, draftParams } = await opened();
    // small chunks, so that the drop falls inside the picture
    reader.transfers.chunk = 512;
    // Two chunks of 512 bytes reach this mark of 1024, so the link goes while the upload is under
    // way.
    reader.transfers.dropLinksAt = 1024n;
    void commitPicture(media);
    await until(simulated, () => media.stateOf(REGION)?.phase === 'failed');
    // the upload's fate is unknown: only the user's retry sends it again
    expect(media.stateOf(REGION)).toMatchObject({ phase: 'failed', failure: 'unknown' });
    // The draft names content only after its delivery succeeded, so a failed upload leaves it as
    // it was.
    expect(draftParams().hasContent).toBe(false);
    await simulated.connect('r1');
    await status.refresh(new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 2));
    // Resuming jobs must leave a failed one alone, which the check right after it shows.
    media.resumeJobs();
    expect(media.stateOf(REGION)?.phase).toBe('failed');
    media.retryJob(REGION);
    await until(simulated, () => media.stateOf(REGION) === undefined);
    expect(draftParams().kind).toBe(2);
    expect(reader.desk.media.has(draftParams().assetHex)).toBe(true);
  });

  it('delivers again over the new connection when the reader reconnects during an upload', async () => {
    const { simulated, reader, media, status, draftParams } = await opened();
    let reconnected = false;
    const seen: string[] = [];
    media.addListener(() => {
      if (reconnected || media.stateOf(REGION)?.phase !== 'uploading') return;
      reconnected = true;
      // Announces a new connection in the middle of the transfer by refreshing with 2 as the last
      // argument of the target.
      void status.refresh(new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 2));
    });
    media.addListener(() => {
      const phase = media.stateOf(REGION)?.phase;
      // Repeated reports of one phase, such as upload progress, collapse into one entry.
      if (phase !== undefined && seen[seen.length - 1] !== phase) seen.push(phase);
      // After the reconnect the draft must stay without content for as long as the job exists,
      // even though the first delivery gets to importing.
      if (reconnected && phase !== undefined) expect(draftParams().hasContent).toBe(false);
    });
    void commitPicture(media);
    await until(simulated, () => media.stateOf(REGION) === undefined && draftParams().hasContent);
    // the second delivery finds the picture imported by the first
    expect(seen).toEqual(['preparing', 'sending', 'uploading', 'importing', 'waiting', 'sending']);
    // The first delivery sends a question and an import, the second a question that is answered at
    // once: 2 + 1 = 3, with no second upload.
    expect(requests(reader, op.deskMediaPut)).toBe(3);
  });
});

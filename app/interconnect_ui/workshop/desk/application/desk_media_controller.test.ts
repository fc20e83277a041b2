/*
 * Exercises the path of a widget's text or picture from an edit, through the phone's store and the
 * delivery to the device, back into the draft that names it. `setup` joins the real controllers to
 * in-memory stores, scripted device ports and a fake clock, with a draft holding one media widget.
 * Scripted answers must be queued before the call that consumes them, and waits pass only when a
 * case advances the clock. Controller cases look at the draft, notices and job state, while
 * delivery cases call DeskMediaDelivery directly and compare the exact order of port calls.
 */
import { describe, expect, it } from 'vitest';
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskMediaParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { interconnectDelay } from '../../../../../interconnect/link/interconnect_delay';
import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { deferred } from '../../../../../platform/deferred';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskImagePort, DeskPickedImage } from '../contracts/desk_image_port';
import { aDeskCapabilities, aDeskState, aDeskTarget } from '../testing/desk_fixtures';
import { MemoryDeskMediaStore } from '../testing/memory_desk_media_store';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import { ScriptedDeskMediaPort } from '../testing/scripted_desk_media_port';
import { DeskEditorController } from './desk_editor_controller';
import { DeskLibraryController } from './desk_library_controller';
import { DeskMediaCancel } from './desk_media_cancel';
import { DeskMediaController } from './desk_media_controller';
import { DeskMediaDelivery } from './desk_media_delivery';
import { DeskMediaContentMissing } from './desk_media_delivery_errors';
import { deskMediaAsset } from './desk_media_state';
import { DeskStatusController } from './desk_status_controller';

/**
 * The only region in the draft that `setup` builds, so cases reach its widget through this value.
 */
const REGION = new DeskRegion(0, 0, 1, 1);
const crop = { left: 0, top: 0, width: 100, height: 100 };
const PICKED: DeskPickedImage = Object.freeze({ path: '/host/pick.jpg', width: 800, height: 600 });
/**
 * The params `setup` uses by default. Cases that begin with a text in the draft pass 1 as the
 * first argument, those with a picture pass 2.
 */
const NO_CONTENT = new DeskMediaParams(0, new Uint8Array(8));
const encoder = new TextEncoder();
/**
 * Params as a draft holds them once this text is delivered; comparing `assetHex` tells which text
 * the draft names.
 */
const textParams = (text: string) => new DeskMediaParams(1, deskMediaAsset(encoder.encode(text)));

/** A host whose picks answer from a queue (a picture by default) and whose renders write `rendered` into the store's temporary files. */
class ScriptedImagePort implements DeskImagePort {
  /**
   * Taken from the front, one per pick: an Error rejects, a promise keeps the picker open until it
   * settles, and an empty queue answers PICKED.
   */
  readonly picks: (DeskPickedImage | Error | Promise<DeskPickedImage | undefined>)[] = [];
  pickCalls = 0;
  rendered: Uint8Array = Uint8Array.of(0xff, 0xd8, 1, 2, 3);
  private renders = 0;

  constructor(private readonly store: MemoryDeskMediaStore) {}

  pick(): Promise<DeskPickedImage | undefined> {
    this.pickCalls++;
    const next = this.picks.shift() ?? PICKED;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  render(): Promise<{ path: string }> {
    // The number rises with each rendering, so two never share a path.
    const path = `/host/render-${++this.renders}.jpg`;
    // The file goes into the store double's own map, where the commit cases can see whether it was
    // removed afterwards.
    this.store.temporary.set(path, this.rendered);
    return Promise.resolve({ path });
  }
}

/**
 * Builds the whole object graph for one device. The order matters: the draft is put in place
 * before the editor loads it, and the capability and state answers are queued before
 * `status.refresh` asks for them.
 */
async function setup(options: { textMax?: number; params?: DeskMediaParams } = {}) {
  const clock = new FakeClock();
  // A view of the same fake clock, so advancing `clock` also moves the delays of the delivery, the
  // status reads and the media controller.
  const link = interconnectClockOf(clock);
  const drafts = new MemoryDeskStore();
  // This key has to match the `deviceKey` given to the editor below, or it would find no draft.
  drafts.drafts.set(
    'dev',
    new DeskDraft({
      layoutKey: 'custom',
      plan: new DeskLayoutPlan([REGION]),
      widgets: [[REGION, new DeskWidget(11, 42, options.params ?? NO_CONTENT)]],
      statusBar: true,
      titleBar: true,
      cityId: '',
      cityName: '',
    }),
  );
  const devicePort = new ScriptedDeskDevicePort();
  // `??` and not `||`, so that a case can pass a limit of 0 and have it reach the controller.
  devicePort.capabilityAnswers.push(aDeskCapabilities({ mediaTextMax: options.textMax ?? 360 }));
  devicePort.readAnswers.push(aDeskState());
  const status = new DeskStatusController({ port: devicePort, readsSettled: () => Promise.resolve(), delay: (ms) => interconnectDelay(link, ms) });
  const library = new DeskLibraryController({ store: drafts, clock });
  await library.ready;
  const target = aDeskTarget();
  await status.refresh(target);
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: drafts, library, status });
  await editor.load();
  const store = new MemoryDeskMediaStore();
  const port = new ScriptedDeskMediaPort();
  const coordinator = new DeviceTaskCoordinator();
  // The fixed random value makes the upload's nonce predictable: 0xab appears as 000000ab in the
  // inbox path.
  const delivery = new DeskMediaDelivery({ deviceId: 'dev', port, store, coordinator, clock: link, random: () => 0xab });
  const images = new ScriptedImagePort(store);
  const media = new DeskMediaController({ deviceId: 'dev', delivery, imagePort: images, store, status, editor, coordinator, clock: link });
  // Looks the params up at each call, so a case sees what a delivery has written since.
  const draftParams = () => editor.draft?.widgets.get(REGION)?.params as DeskMediaParams;
  return { clock, target, status, editor, store, port, coordinator, delivery, images, media, draftParams };
}

/**
 * Turns a rejection into a value to match against. Called at once, it also attaches a handler
 * before the clock moves, so a failure during an advance is not reported as unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside, its own catch would hand this error back as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('DeskMediaController texts', () => {
  // The rows pin the limit as the smaller of 360 and the device's value, with 0 counting as 360:
  // 100 admits 100 but not 359, and 400 still refuses 361.
  it.each([
    { device: 0, length: 359, stored: true },
    { device: 0, length: 360, stored: true },
    { device: 0, length: 361, stored: false },
    { device: 100, length: 100, stored: true },
    { device: 100, length: 359, stored: false },
    { device: 400, length: 361, stored: false },
  ])('with a device limit of $device, $length ASCII characters are stored: $stored', async ({ device, length, stored }) => {
    const { clock, media, store } = await setup({ textMax: device });
    const text = 'a'.repeat(length);
    media.editText(REGION, text);
    await clock.advance(600);
    expect(store.texts.size).toBe(stored ? 1 : 0);
    // A text over the limit is kept as typed even though it was not stored.
    expect(media.textOf(REGION)).toBe(text);
  });

  it('keeps a text of spaces as typed and never stores it', async () => {
    const { clock, media, store, port } = await setup();
    media.editText(REGION, '   ');
    await clock.advance(600);
    expect([store.texts.size, port.calls, media.textOf(REGION), media.stateOf(REGION)]).toEqual([0, [], '   ', undefined]);
  });

  it('reads a text the store does not hold once, however often a view asks on each notice', async () => {
    const { media, store } = await setup({ params: textParams('lost') });
    let reads = 0;
    // Bound before the method is replaced, so the counting wrapper can still call the original on
    // its store.
    const read = store.text.bind(store);
    store.text = (deviceId, hex) => (reads++, read(deviceId, hex));
    // Acts like a view that redraws on each notice. If a miss were not remembered, every notice
    // could start another read.
    const unsubscribe = media.addListener(() => void media.textOf(REGION));
    expect(media.textOf(REGION)).toBeUndefined();
    // Several turns, so that a repeated read would have time to show in the count.
    for (let turn = 0; turn < 5; turn++) await settle();
    unsubscribe();
    expect([reads, media.textOf(REGION)]).toEqual([1, undefined]);
  });

  it('stores the text only after 600 ms of quiet', async () => {
    const { clock, media, store } = await setup();
    media.editText(REGION, 'hello');
    // One millisecond short of the quiet time; the next advance completes the 600.
    await clock.advance(599);
    expect(store.texts.size).toBe(0);
    await clock.advance(1);
    expect([...store.texts.values()]).toEqual(['hello']);
  });

  it('drops the running job when the draft already names the new text, and the late answer of that job changes nothing', async () => {
    const { clock, media, port, draftParams } = await setup({ params: textParams('same') });
    const answer = deferred<void>();
    // The device's answer is held back, so the job for "other" stays in the sending phase while
    // the text changes again.
    port.script('putText', answer.promise);
    media.editText(REGION, 'other');
    await clock.advance(600);
    expect(media.stateOf(REGION)?.phase).toBe('sending');
    // The draft still names "same", as "other" was never confirmed. Once the quiet time is over
    // there is nothing to send, and the running job is dropped.
    media.editText(REGION, 'same');
    await clock.advance(600);
    expect(media.stateOf(REGION)).toBeUndefined();
    // The device now accepts "other", but its job is gone, so the draft must keep naming "same".
    answer.resolve();
    await clock.runAll();
    expect(port.calls).toEqual(['putText other']);
    expect(draftParams().assetHex).toBe(textParams('same').assetHex);
  });

  it('names a delivered text in the draft and prunes the store, keeping what the draft names', async () => {
    const { clock, media, store, draftParams } = await setup();
    media.editText(REGION, 'hello');
    await clock.advance(600);
    await clock.runAll();
    expect(draftParams().assetHex).toBe(textParams('hello').assetHex);
    expect(media.stateOf(REGION)).toBeUndefined();
    // The last prune is the one to look at: it must list the new asset among those to keep, or the
    // store could drop a text the draft has just begun to name.
    expect([...store.prunes.at(-1)!]).toContain(textParams('hello').assetHex);
  });
});

describe('DeskMediaController pictures', () => {
  // The limit is 1024 × 1024 = 1048576 bytes and is inclusive; one byte more is refused with a
  // notice.
  it.each([
    { bytes: 1048576, stored: 1, notice: undefined },
    { bytes: 1048577, stored: 0, notice: 'tooLarge' },
  ])('commits a rendering of $bytes bytes: stored $stored, notice $notice', async ({ bytes, stored, notice }) => {
    const { media, images, store } = await setup();
    images.rendered = new Uint8Array(bytes);
    expect(await media.commitImage(REGION, PICKED, crop)).toBe(stored === 1);
    expect([store.images.size, media.noticeFor(REGION)]).toEqual([stored, notice]);
    // the host's rendered file is gone either way
    expect([...store.temporary.keys()]).toEqual([]);
  });

  // The draft's asset is derived from the very bytes the host will render, so the commit finds
  // them already named: it answers true without a job or a device call.
  it('queues no job for a rendering whose bytes the draft already names', async () => {
    const rendered = Uint8Array.of(0xff, 0xd8, 7);
    const { media, images, port } = await setup({ params: new DeskMediaParams(2, deskMediaAsset(rendered)) });
    images.rendered = rendered;
    expect(await media.commitImage(REGION, PICKED, crop)).toBe(true);
    expect([media.stateOf(REGION), port.calls]).toEqual([undefined, []]);
  });

  it('cuts the stored picture to the region and offers its source for a new cut', async () => {
    const { media } = await setup();
    await media.commitImage(REGION, PICKED, crop);
    // The stored size follows the 1 by 1 region and not the 100 by 100 crop or the 800 by 600
    // original.
    expect(media.imageOf(REGION)).toMatchObject({ width: 212, height: 212 });
    expect(media.needsRecrop(REGION)).toBe(false);
    expect(media.recropSource(REGION)).toEqual({ picked: PICKED, crop });
  });

  it('shows processing and keeps no job when the store cannot write', async () => {
    const { media, store } = await setup();
    store.failWrites = true;
    expect(await media.commitImage(REGION, PICKED, crop)).toBe(false);
    expect([media.noticeFor(REGION), media.stateOf(REGION)]).toEqual(['processing', undefined]);
  });

  it('answers none at once to a second pick while the picker is open', async () => {
    const { media, images } = await setup();
    const open = deferred<DeskPickedImage | undefined>();
    images.picks.push(open.promise as Promise<DeskPickedImage>);
    const first = media.pickImage(REGION);
    expect(media.picking).toBe(true);
    expect(await media.pickImage(REGION)).toBeUndefined();
    open.resolve(PICKED);
    expect(await first).toEqual(PICKED);
    // The host was asked once: the second pick returned without reaching it, and the flag fell
    // back when the first one ended.
    expect([images.pickCalls, media.picking]).toEqual([1, false]);
  });

  it.each([
    { kind: 'unsupported', notice: 'notImage' },
    { kind: 'unauthorized', notice: 'denied' },
    { kind: 'busy', notice: 'pickerUnavailable' },
    { kind: 'closed', notice: 'pickerUnavailable' },
  ] as const)('turns a picker failure $kind into the notice $notice', async ({ kind, notice }) => {
    const { media, images } = await setup();
    images.picks.push(new UiOperationFailure(kind, 'failed'));
    expect(await media.pickImage(REGION)).toBeUndefined();
    // The notice belongs to the region that was picked for; another region shows none.
    expect([media.noticeFor(REGION), media.noticeFor(new DeskRegion(1, 0, 1, 1)), media.picking]).toEqual([notice, undefined, false]);
  });

  it('passes on a picker error of another kind', async () => {
    const { media, images } = await setup();
    // Not a UiOperationFailure, so it has no notice and reaches the caller, yet the picking flag
    // must still be cleared or later picks would be turned away.
    images.picks.push(new TypeError('broken host'));
    await expect(media.pickImage(REGION)).rejects.toThrow(TypeError);
    expect(media.picking).toBe(false);
  });

  it('reads a picture the store lacks only once', async () => {
    const { media, store } = await setup({ params: new DeskMediaParams(2, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8)) });
    // The first question answers undefined and starts the read; the second comes after the miss is
    // known, and the last turn gives a wrong second read time to be counted.
    expect(media.imageOf(REGION)).toBeUndefined();
    await settle();
    expect(media.imageOf(REGION)).toBeUndefined();
    await settle();
    expect(store.imageReads).toBe(1);
  });
});

describe('DeskMediaDelivery', () => {
  const ASSET = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
  const HEX = deskHex(ASSET);
  const INBOX = `/.zvdesk/inbox/${HEX}-000000ab.jpg`;
  // Places a picture straight into the store's map under device and hex, past `commitImage`, so a
  // case can hold one above the size limit.
  const stored = (store: MemoryDeskMediaStore, bytes: Uint8Array) =>
    store.images.set(`dev/${HEX}`, { bytes, stored: { path: '', width: 212, height: 212, source: undefined, sourceWidth: 0, sourceHeight: 0, crop } });

  it('refuses a picture above 1048576 bytes with capacity before any device request', async () => {
    const { delivery, store, port, target } = await setup();
    stored(store, new Uint8Array(1048577));
    expect(await failureOf(delivery.deliver(target, 2, ASSET))).toMatchObject({ kind: 'capacity', outcome: 'failed' });
    expect(port.calls).toEqual([]);
  });

  it('delivers a picture the device holds even when the phone lost it, and fails one neither has as content missing', async () => {
    const { delivery, port, target } = await setup();
    // Only one answer is scripted. The second delivery gets the port's default, finds no picture
    // in the store either, and so fails.
    port.script('hasImage', true);
    await delivery.deliver(target, 2, ASSET);
    expect(await failureOf(delivery.deliver(target, 2, ASSET))).toBeInstanceOf(DeskMediaContentMissing);
    expect(port.calls).toEqual([`hasImage ${HEX}`, `hasImage ${HEX}`]);
  });

  it('asks a busy device again after 400, 800 and 1600 ms, then passes the fourth busy on', async () => {
    const { clock, delivery, port, target } = await setup();
    const busy = () => new UiOperationFailure('busy', 'failed');
    port.script('hasImage', busy(), busy(), busy(), busy());
    const result = failureOf(delivery.deliver(target, 2, ASSET));
    const runs: number[] = [];
    // Each wait is split to stop one millisecond short: after 399 the count is still 1, after the
    // next 1 it is 2, and likewise for 800 and 1600.
    for (const ms of [0, 399, 1, 799, 1, 1599, 1]) {
      await clock.advance(ms);
      runs.push(port.calls.length);
    }
    expect(runs).toEqual([1, 1, 2, 2, 3, 3, 4]);
    expect(await result).toMatchObject({ kind: 'busy' });
  });

  it('uploads into the inbox under a nonce, reports progress at once and every 120 ms, then imports', async () => {
    const { clock, delivery, store, port, target } = await setup();
    stored(store, new Uint8Array(1000));
    const phases: string[] = [];
    const done = delivery.deliver(target, 2, ASSET, { onPhase: (phase, progress) => phases.push(progress === undefined ? phase : `${phase} ${progress}`) });
    // Advancing by 0 lets the delivery run up to its upload without moving time, so `port.uploads`
    // has an entry to read.
    await clock.advance(0);
    const [upload] = port.uploads;
    // 250 of 1000 bytes should read 0.25. It is set before time moves, so both "uploading 0"
    // entries below come from the start of the upload.
    upload!.sentBytes = 250;
    await clock.advance(119);
    await clock.advance(1);
    // More than the 1000 bytes of the picture; the reported share is held at 1.
    upload!.sentBytes = 5000;
    await clock.advance(120);
    upload!.finish();
    await done;
    expect(phases).toEqual(['sending', 'uploading 0', 'uploading 0', 'uploading 0.25', 'uploading 1', 'importing']);
    expect(port.calls).toEqual([`hasImage ${HEX}`, 'ensureDirectory /.zvdesk', 'ensureDirectory /.zvdesk/inbox', `upload ${INBOX}`, `importImage ${INBOX}`]);
  });

  // Both rows end after the inbox file may exist, so the last port call has to be its discard. The
  // import failure is scripted before the upload finishes, since the import follows directly.
  it.each([
    { step: 'upload', fail: (port: ScriptedDeskMediaPort) => port.uploads[0]!.finish(new UiOperationFailure('io', 'failed')), kind: 'io' },
    { step: 'import', fail: (port: ScriptedDeskMediaPort) => (port.script('importImage', new UiOperationFailure('invalidInput', 'failed')), port.uploads[0]!.finish()), kind: 'invalidInput' },
  ])('deletes the inbox file after a failed $step', async ({ fail, kind }) => {
    const { clock, delivery, store, port, target } = await setup();
    stored(store, new Uint8Array(10));
    const result = failureOf(delivery.deliver(target, 2, ASSET));
    await clock.advance(0);
    fail(port);
    expect(await result).toMatchObject({ kind });
    expect(port.calls.at(-1)).toBe(`discard ${INBOX}`);
  });

  it('cancels the running upload with the token and sends no delete', async () => {
    const { clock, delivery, store, port, target } = await setup();
    stored(store, new Uint8Array(10));
    const cancel = new DeskMediaCancel();
    const result = failureOf(delivery.deliver(target, 2, ASSET, { cancel }));
    await clock.advance(0);
    cancel.cancel();
    // Already true without waiting: the token calls the upload's `cancel` in the same step that
    // sets its flag.
    expect(port.uploads[0]!.cancelled).toBe(true);
    // The port ends the cancelled upload with the kind "unknown"; the caller must still see the
    // outcome "cancelled", and no discard follows as it would after a failure.
    port.uploads[0]!.finish(new UiOperationFailure('unknown', 'cancelled'));
    expect(await result).toMatchObject({ outcome: 'cancelled' });
    expect(port.calls.filter((call) => call.startsWith('discard'))).toEqual([]);
  });

  it('dismisses its task in the coordinator whether it succeeded or failed', async () => {
    const { delivery, port, coordinator, target } = await setup();
    // Two answers for two deliveries: the first finds the picture on the device, the second fails,
    // and neither may leave a task behind.
    port.script('hasImage', true, new UiOperationFailure('io', 'failed'));
    await delivery.deliver(target, 2, ASSET);
    expect(await failureOf(delivery.deliver(target, 2, ASSET))).toMatchObject({ kind: 'io' });
    expect([coordinator.idle, coordinator.summaries]).toEqual([true, []]);
  });
});

describe('DeskMediaController.ensureConfig', () => {
  it('delivers every media asset of the desk, and answers false with the notice contentMissing for one the phone lacks', async () => {
    const { media, store, port, target, editor } = await setup({ params: textParams('kept') });
    // The draft names this asset from the start, but the store is empty until the text is put
    // under the device id and the asset's hex.
    store.texts.set(`dev/${textParams('kept').assetHex}`, 'kept');
    expect(await media.ensureConfig(target, editor.draft!.toConfig())).toBe(true);
    expect(port.calls).toEqual(['putText kept']);
    // The phone now lacks the text. That the device accepted it a moment ago does not count: the
    // second call still answers false.
    store.texts.clear();
    expect(await media.ensureConfig(target, editor.draft!.toConfig())).toBe(false);
    expect(media.noticeFor(REGION)).toBe('contentMissing');
  });
});

describe('DeskMediaController.dispose', () => {
  it('stops the debounce timers and tells no one afterwards', async () => {
    const { clock, media, store } = await setup();
    let notices = 0;
    media.addListener(() => notices++);
    media.editText(REGION, 'late');
    // Taken after the edit, which may notify by itself; only notices that come after dispose are
    // to be counted.
    const before = notices;
    media.dispose();
    await clock.advance(600);
    // `clock.pending` at 0 shows that the timer was removed and not merely ignored when it fired.
    expect([store.texts.size, notices - before, clock.pending]).toEqual([0, 0, 0]);
  });
});

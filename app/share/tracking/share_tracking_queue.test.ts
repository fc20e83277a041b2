/*
 * Runs ShareTrackingQueue against real files in a fresh temporary folder, with a fake clock and a
 * scripted sender in place of the service. Events mostly enter through trackShareDelivery and
 * trackShareImageSave; the queue appends them to its JSON file and passes batches to the sender,
 * and the tests compare what was sent with what stayed on file. The track calls are not awaited,
 * so a test first waits for idle, or polls, before it looks at either side. Making the sender
 * refuse a batch is the usual way to keep events on file for reading.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { captureLog, stopCapture } from '../../../platform/log';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { SharePanelData } from '../panel/share_panel_data';
import { ShareChannel } from '../share_channel';
import { ShareDispatchStatus } from '../share_dispatch_status';
import { ShareLinkContent } from '../share_link_content';
import { SharePayloadType } from '../share_payload_type';
import { ShareScene } from '../share_scene';
import { ShareTrackingQueue } from './share_tracking_queue';
import type { ShareTrackSender } from './share_tracking_queue';
import { trackShareDelivery, trackShareImageSave } from './track_share';

/**
 * Fixed, so that the golden text below can spell out the whole event.
 */
const SESSION = '0b6c3c0e-7f3a-4d0a-9e6b-2f1d5c4a3b21';

/** A service that takes batches, or fails the ones its script names, counting from 1. */
class ScriptedTrackApi implements ShareTrackSender {
  /**
   * Holds refused batches as well, because track records a batch before it decides whether to fail
   * it.
   */
  readonly batches: unknown[][] = [];
  /**
   * Batch numbers run over the whole test, not per flush: with 2 in the set, only the second call
   * to track is refused and later ones pass.
   */
  failing = new Set<number>();

  track(events: readonly unknown[]): Promise<number> {
    this.batches.push([...events]);
    if (this.failing.has(this.batches.length)) return Promise.reject(new Error(`batch ${this.batches.length} refused`));
    return Promise.resolve(events.length);
  }
}

/**
 * The key test with "in" lets a caller pass undefined on purpose; a ?? default would put the
 * reference or trace id back. The defaults carry blanks around them so that the expected "ref-1"
 * and "trace-1" also prove the trimming.
 */
const aPanel = (over: { objectRef?: string; shareTraceId?: string; scene?: ShareScene } = {}) =>
  new SharePanelData({ scene: over.scene ?? ShareScene.communityContent, objectId: 'w1', link: new ShareLinkContent('t', 'https://s.example'), objectRef: 'objectRef' in over ? over.objectRef : ' ref-1 ', shareTraceId: 'shareTraceId' in over ? over.shareTraceId : ' trace-1 ' });

/** A pending event as the file holds it, numbered by its reference. */
const pending = (n: number) => ({ event_name: 'share_image_save', scene: 'func', object_ref: `old-${n}`, share_trace_id: 't', step: 'deliver', session_id: 'earlier', event_time: n, properties: { result: 'success', region: 'domestic' } });

describe('ShareTrackingQueue', () => {
  let root: string;
  let file: string;
  let api: ScriptedTrackApi;
  let queue: ShareTrackingQueue;
  let clock: FakeClock;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'share-tracking-'));
    // Neither tmp nor the folder below it exists yet, so the queue has to create both on its first
    // write.
    file = join(root, 'tmp', 'zv-share-tracking', 'pending-events.json');
    api = new ScriptedTrackApi();
    // One millisecond short of the next second: the event time must be cut down to 1700000000,
    // where rounding would give 1700000001.
    clock = new FakeClock(1_700_000_000_999);
    queue = new ShareTrackingQueue({ sender: api, files: new NodeFileSystem({ support: join(root, 's'), documents: join(root, 'd'), temporary: join(root, 'tmp') }), clock, sessionId: SESSION });
  });
  afterEach(async () => {
    // Runs after every test, so a log capture is ended even when an assertion fails halfway.
    stopCapture();
    await rm(root, { recursive: true, force: true });
  });

  // A string goes to disk as it stands, which allows malformed JSON; other content is serialized
  // first.
  async function seed(content: unknown): Promise<void> {
    await mkdir(join(root, 'tmp', 'zv-share-tracking'), { recursive: true });
    await writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
  }
  const fileEvents = async () => JSON.parse(await readFile(file, 'utf8')) as { object_ref: string }[];
  const exists = () => readFile(file).then(() => true, () => false);
  const record = (data = aPanel()) => trackShareImageSave(data, ShareDispatchStatus.dispatched, queue);
  // idle returns the chain's end at the moment of the call, so call this after the events are
  // recorded; later ones are not waited for.
  const drained = () => queue.idle();

  it('writes the golden JSON of each event, keys in order, and sends it', async () => {
    trackShareDelivery(ShareChannel.wechatMoments, aPanel(), '  host busy  ', SharePayloadType.image, ShareDispatchStatus.failed, queue);
    trackShareImageSave(aPanel({ scene: ShareScene.communityProfile }), ShareDispatchStatus.dispatched, queue);
    // Setting this after the track calls is early enough, since a queued task starts only once the
    // running code yields. The first flush offers one event and is refused, the second offers both
    // and is refused too, which leaves two on file.
    api.failing = new Set([1, 2]); // keep both on file to read them back
    await drained();
    const text = await readFile(file, 'utf8');
    // Compared as text because parsing would hide the order of the keys; the second event is
    // compared by value only.
    expect(text.startsWith('[{"event_name":"share_channel_deliver","scene":"community_content","object_ref":"ref-1","share_trace_id":"trace-1","step":"deliver","session_id":"0b6c3c0e-7f3a-4d0a-9e6b-2f1d5c4a3b21","event_time":1700000000,"properties":{"channel":"wechat_timeline","payload_type":"image","result":"failed","fail_reason":"host busy","region":"domestic"}}')).toBe(true);
    expect(JSON.parse(text)[1]).toEqual({ event_name: 'share_image_save', scene: 'community_profile', object_ref: 'ref-1', share_trace_id: 'trace-1', step: 'deliver', session_id: SESSION, event_time: 1_700_000_000, properties: { result: 'success', region: 'domestic' } });
  });

  it.each([
    { name: 'a cancelled system share', track: (q: ShareTrackingQueue) => trackShareDelivery(ShareChannel.systemMore, aPanel(), undefined, SharePayloadType.link, ShareDispatchStatus.cancelled, q), properties: { channel: 'system', payload_type: 'link', result: 'cancel', region: 'domestic' } },
    { name: 'a dispatch to QQ with a reason of blanks', track: (q: ShareTrackingQueue) => trackShareDelivery(ShareChannel.qq, aPanel(), ' \u3000 ', SharePayloadType.link, ShareDispatchStatus.dispatched, q), properties: { channel: 'qq_friend', payload_type: 'link', result: 'success', region: 'domestic' } },
    { name: 'an unavailable channel', track: (q: ShareTrackingQueue) => trackShareDelivery(ShareChannel.weibo, aPanel(), undefined, SharePayloadType.image, ShareDispatchStatus.unavailable, q), properties: { channel: 'weibo', payload_type: 'image', result: 'failed', region: 'domestic' } },
    { name: 'a cancelled save', track: (q: ShareTrackingQueue) => trackShareImageSave(aPanel(), ShareDispatchStatus.cancelled, q), properties: { result: 'failed', region: 'domestic' } },
  ])('records $name', async ({ track, properties }) => {
    track(queue);
    await drained();
    expect((api.batches[0]![0] as { properties: unknown }).properties).toEqual(properties);
  });

  it.each([
    { name: 'no trace id', data: aPanel({ shareTraceId: undefined }) },
    { name: 'a trace id of blanks', data: aPanel({ shareTraceId: ' \t ' }) },
    { name: 'no object reference', data: aPanel({ objectRef: undefined }) },
    { name: 'an object reference of blanks', data: aPanel({ objectRef: '\u3000' }) },
  ])('writes and sends nothing for a share with $name', async ({ data }) => {
    record(data);
    trackShareDelivery(ShareChannel.qq, data, undefined, SharePayloadType.link, ShareDispatchStatus.dispatched, queue);
    // Were an event queued by mistake, the refusal would keep it on file, so both checks below
    // would catch it.
    api.failing = new Set([1]);
    await drained();
    expect(api.batches).toEqual([]);
    expect(await exists()).toBe(false);
  });

  it('sends 250 pending events, the new one among them, in batches of 100, 100 and 50, oldest first, and deletes the file', async () => {
    // 249 seeded events and the new one make 250, so the new one is the last item of the third
    // batch, at index 49.
    await seed(Array.from({ length: 249 }, (_, n) => pending(n)));
    record();
    await drained();
    expect(api.batches.map((batch) => batch.length)).toEqual([100, 100, 50]);
    expect((api.batches[0]![0] as { object_ref: string }).object_ref).toBe('old-0');
    expect((api.batches[2]![49] as { object_ref: string }).object_ref).toBe('ref-1');
    expect(await exists()).toBe(false);
  });

  it('keeps the last 150 on file when the second batch fails, and sends them first with the next event', async () => {
    await seed(Array.from({ length: 249 }, (_, n) => pending(n)));
    api.failing = new Set([2]);
    record();
    await drained();
    // The first batch removed old-0 to old-99. What stays is old-100 to old-248, 149 events, and
    // the new one behind them.
    expect((await fileEvents()).map((event) => event.object_ref)).toEqual([...Array.from({ length: 149 }, (_, n) => `old-${n + 100}`), 'ref-1']);
    record();
    await drained();
    // The second entry is the refused batch. The next event raises the 150 left over to 151, sent
    // as 100 and 51.
    expect(api.batches.map((batch) => batch.length)).toEqual([100, 100, 100, 51]);
    expect((api.batches[2]![0] as { object_ref: string }).object_ref).toBe('old-100');
    expect(await exists()).toBe(false);
  });

  it('keeps at most 500 events, dropping the oldest, while the service fails', async () => {
    await seed(Array.from({ length: 500 }, (_, n) => pending(n)));
    // 501 events are cut to 500 by dropping old-0 before the write. The refused first batch then
    // removes nothing, so the cap alone accounts for the result.
    api.failing = new Set([1]);
    record();
    await drained();
    const events = await fileEvents();
    expect(events).toHaveLength(500);
    expect(events[0]!.object_ref).toBe('old-1');
    expect(events.at(-1)!.object_ref).toBe('ref-1');
  });

  it.each([
    { name: 'an object', content: { events: [pending(1)] } },
    { name: 'garbage', content: '{"events": [' },
    { name: 'a list of things that are no objects', content: [1, 'two', null, [pending(3)]] },
  ])('reads a file holding $name as empty and replaces it with the new event', async ({ content }) => {
    await seed(content);
    api.failing = new Set([1]);
    record();
    await drained();
    expect((await fileEvents()).map((event) => event.object_ref)).toEqual(['ref-1']);
  });

  it('keeps the order of events recorded in the same instant', async () => {
    // Each of the three tasks flushes once, offering a, then a and b, then all three; every flush
    // has to fail for the whole list to stay on file.
    api.failing = new Set([1, 2, 3]);
    for (const ref of ['a', 'b', 'c']) trackShareImageSave(aPanel({ objectRef: ref }), ShareDispatchStatus.dispatched, queue);
    await drained();
    expect((await fileEvents()).map((event) => event.object_ref)).toEqual(['a', 'b', 'c']);
  });

  it('logs a failed task, never fails the caller, and starts the next task from the file', async () => {
    const lines = captureLog();
    await seed([pending(1)]);
    // Everything but rename is inherited from a working file system over the same temporary
    // folder, so this queue shares the file just seeded. The new content is renamed over the old
    // as the last step of a write, so failing there leaves the old file whole.
    const failing = new ShareTrackingQueue({ sender: api, files: Object.create(new NodeFileSystem({ support: root, documents: root, temporary: join(root, 'tmp') }), { rename: { value: () => Promise.reject(new Error('disk full')) } }) as NodeFileSystem, clock });
    // enqueue needs nothing of the event but toJson, so a bare object will do. The promise
    // resolves although the task failed, because the chain catches and logs the error.
    await expect(failing.enqueue({ toJson: () => ({ probe: 1 }) } as never)).resolves.toBeUndefined();
    expect(lines.some((line) => line.startsWith('[ShareTrack] retry deferred: Error: disk full\n'))).toBe(true);
    // The write comes before the flush, so a failed write also means that nothing is sent.
    expect(api.batches).toEqual([]);
    // the file was left as it was, and the next task (on a working disk) reads it
    record();
    await drained();
    // The probe event is gone: it lived only in the failed task's memory and never reached the
    // file.
    expect(api.batches[0]!.map((event) => (event as { object_ref?: string }).object_ref)).toEqual(['old-1', 'ref-1']);
  });

  it('says an event is recorded once it is in the file, while its send still waits for the service', async () => {
    // answer is replaced at each call of track, so it settles the latest send only.
    let answer!: (accepted: number) => void;
    const held = new ShareTrackingQueue({ sender: { track: () => new Promise<number>((resolve) => (answer = resolve)) }, files: queue['files'], clock });
    await expect(held.recorded()).resolves.toBeUndefined();
    trackShareImageSave(aPanel(), ShareDispatchStatus.dispatched, held);
    trackShareDelivery(ShareChannel.qq, aPanel({ objectRef: 'ref-2' }), undefined, SharePayloadType.link, ShareDispatchStatus.dispatched, held);
    // the second event waits behind the first one's send: recorded only once that is answered
    let recorded = false;
    // Each enqueue replaces the promise that recorded returns, so this one stands for the second
    // event, whose task cannot start while the first send is open.
    void held.recorded().then(() => (recorded = true));
    // Yields false until the file exists, then the number of events in it.
    await expect.poll(async () => (await exists()) && (await fileEvents()).length).toBe(1);
    expect(recorded).toBe(false);
    answer(1);
    await expect.poll(() => recorded).toBe(true);
    expect((await fileEvents()).map((event) => event.object_ref)).toEqual(['ref-2']);
    // The second send is already open here: the queue calls track in the same step that marks the
    // event as written. Without this answer idle would never resolve.
    answer(1);
    await held.idle();
  });

  it('makes one session id for the whole run', () => {
    const other = new ShareTrackingQueue({ sender: api, files: new NodeFileSystem({ support: root, documents: root, temporary: root }), clock });
    // The shape of a random (version 4) UUID. The id is made in the constructor, so two queues
    // built without one differ.
    expect(other.sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(other.sessionId).not.toBe(new ShareTrackingQueue({ sender: api, files: other['files'], clock }).sessionId);
  });
});

/*
 * Runs the feedback bridge against the simulated host over an in-memory messenger pair, so calls,
 * answers and events cross a real channel without a device. Each test builds its own registry,
 * host state and bridge, steers the host with commands, then compares what the bridge returns or
 * its listeners see. Upload events move only when a test advances them, and a test has to let
 * messages cross before it checks or sends what depends on them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { FormatError } from '../../platform/errors';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { HostState } from '../../simulator/host/host_state';
import { feedbackChannel } from '../../simulator/host/channels/feedback';
import type { FeedbackChannelCommand } from '../../simulator/host/channels/feedback';
import { FeedbackBridgeException } from './feedback_bridge_exception';
import { FEEDBACK_CHANNEL, FeedbackNativeBridge } from './feedback_native_bridge';
import { FeedbackRepository } from './feedback_repository';
import { FeedbackSubmission } from './feedback_submission';
import type { FeedbackUploadEvent } from './feedback_upload_event';
import { FEEDBACK_UPLOAD_EVENTS_CHANNEL } from './feedback_upload_event_stream';
import { anAttachment } from './testing/feedback_fixtures';

let storage: string;
beforeAll(async () => {
  // One directory serves the whole file as the channel's storage root. It is handed over as a
  // function, since the path is known only once this hook has run.
  storage = await mkdtemp(join(tmpdir(), 'feedback-channel-'));
});
afterAll(() => rm(storage, { recursive: true, force: true }));

const open: { close(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its content, so messengers of an earlier test
  // are not closed again after the next one.
  for (const messenger of open.splice(0)) messenger.close();
});

/**
 * The channel is registered before the registry is installed on the host side, and the bridge gets
 * the module side. Both ends are kept for closing.
 */
function setUp() {
  const registry = new ChannelRegistry();
  registry.register(feedbackChannel({ root: () => storage }));
  const [module, host] = createInMemoryMessengerPair();
  open.push(module, host);
  const notes: string[] = [];
  // Shortens the two channel names to "events" and "feedback", so the stream test can look for
  // lines such as "events listen".
  registry.install(host, new HostState(), (channel, text) => notes.push(`${channel === FEEDBACK_UPLOAD_EVENTS_CHANNEL ? 'events' : 'feedback'} ${text}`));
  const command = (order: FeedbackChannelCommand) => registry.command(FEEDBACK_CHANNEL, order);
  // Stepped mode keeps the pipeline still until an 'advance' command, which makes the order of
  // states independent of timers.
  command({ type: 'stepped', on: true });
  const bridge = new FeedbackNativeBridge(module);
  return { registry, bridge, module, notes, command };
}

/** The code of the bridge's failure, the failure itself when it is another, or "ok". */
const outcomeOf = (run: () => Promise<unknown>) =>
  run().then(
    () => 'ok',
    (error: unknown) => (error instanceof FeedbackBridgeException ? error.code : error),
  );

/** Waits for the in-memory messages to cross. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The method is the name sent over the channel, needed to aim a failure at one call. It can differ
 * from the bridge's own name: continuePreparation sends "continueAttachmentPreparation".
 */
const CALLS: readonly { readonly method: string; readonly call: (bridge: FeedbackNativeBridge) => Promise<unknown> }[] = [
  { method: 'submitFeedback', call: (bridge) => bridge.submitFeedback(new FeedbackSubmission(1, 2, 'The page turns twice', '', [], []).toWire()) },
  { method: 'getFeedbackHistory', call: (bridge) => bridge.getFeedbackHistory(1) },
  { method: 'getFeedbackDetail', call: (bridge) => bridge.getFeedbackDetail(1045) },
  { method: 'markFeedbackRead', call: (bridge) => bridge.markFeedbackRead(1045) },
  { method: 'closeFeedback', call: (bridge) => bridge.closeFeedback(0) },
  { method: 'pickFiles', call: (bridge) => bridge.pickFiles(9, [], 'session') },
  { method: 'pickMedia', call: (bridge) => bridge.pickMedia(9, [], 'session') },
  { method: 'startUpload', call: (bridge) => bridge.startUpload(anAttachment('att-1'), 'session') },
  { method: 'cancelUpload', call: (bridge) => bridge.cancelUpload('att-1', 'session') },
  { method: 'continueAttachmentPreparation', call: (bridge) => bridge.continuePreparation('att-1', 'session') },
  { method: 'cancelUploadSession', call: (bridge) => bridge.cancelUploadSession('session') },
];

describe('FeedbackNativeBridge over the simulated host', () => {
  it.each(CALLS)('$method answers, fails with the host code, and fails "bridge_unavailable" without a handler or a connection', async ({ method, call }) => {
    const { registry, bridge, module } = setUp();
    expect(await outcomeOf(() => call(bridge))).toBe('ok');
    // The host's code has to arrive unchanged as the code of the bridge exception.
    registry.setMode(FEEDBACK_CHANNEL, 'error', { method, code: 'storage_full' });
    expect(await outcomeOf(() => call(bridge))).toBe('storage_full');
    registry.setMode(FEEDBACK_CHANNEL, 'missing', { method });
    expect(await outcomeOf(() => call(bridge))).toBe('bridge_unavailable');
    registry.setMode(FEEDBACK_CHANNEL, 'normal', { method });
    // The call starts before the connection closes and is awaited after it. Awaiting it first
    // would let the host answer and leave the closing case untested.
    const pending = outcomeOf(() => call(bridge));
    module.close();
    expect(await pending).toBe('bridge_unavailable');
  });

  it('pages the history, reads a detail with its replies, and marks it read once', async () => {
    const { bridge } = setUp();
    const repository = new FeedbackRepository(bridge);
    // Page 3 is the last one: it holds 5 items and reports no more, while the first is full at 20.
    const [first, third] = [await repository.getHistory(1), await repository.getHistory(3)];
    expect([first.items.length, first.hasMore, third.items.length, third.hasMore, third.page]).toEqual([20, true, 5, false, 3]);
    const detail = await repository.getDetail(1045);
    // Media come before files in the list, and "Screen-Recording.MP4" counts as a video in spite
    // of its upper-case ending.
    expect(detail.attachments.map((each) => [each.type, each.name])).toEqual([
      ['video', 'Screen-Recording.MP4'],
      ['image', 'photo.jpg'],
      ['video', '7.mp4'],
      ['file', 'reader-log.txt'],
      ['file', 'partial'],
    ]);
    expect(detail.replies).toHaveLength(1);
    expect(detail.status).toBe(2);
    // Marking changes the host's own record: the status is 2 before, and a fresh read of the same
    // detail no longer gives 2.
    expect(await repository.markRead(1045)).toBe(true);
    expect((await repository.getDetail(1045)).status).not.toBe(2);
  });

  it('answers "closeFeedback" true only for the truth value, and a refused submission as no success', async () => {
    const { bridge, command } = setUp();
    expect(await bridge.closeFeedback(0)).toBe(false);
    command({ type: 'closeFeedback', answer: true });
    expect(await bridge.closeFeedback(0)).toBe(true);
    command({ type: 'refuseSubmit', on: true });
    // A refusal is an ordinary answer, so submit resolves with success false; a caller that only
    // catches errors would miss it.
    expect((await new FeedbackRepository(bridge).submit(new FeedbackSubmission(1, 1, 'x'.repeat(12), '', [], []))).success).toBe(false);
  });

  it('rebuilds every picked file as a file without thumbnail or duration, and fails a malformed pick with its read error', async () => {
    const { bridge, command } = setUp();
    // The first source comes from the gallery on purpose: whatever type and duration the host
    // reports for it, pickFiles must return a file with duration 0.
    command({ type: 'nextPick', picker: 'files', sourceIds: ['gallery-clip', 'files-log'] });
    const files = await bridge.pickFiles(9, [], 'session');
    expect(files.attachments.map((each) => [each.type, each.durationMs, each.thumbnailUri])).toEqual([
      ['file', 0, undefined],
      ['file', 0, undefined],
    ]);
    command({ type: 'nextPick', picker: 'media', malformed: true });
    // The attachments are read after the channel call has returned, outside the code that
    // translates channel failures. The FormatError therefore reaches the caller as it is, not as a
    // bridge exception.
    await expect(bridge.pickMedia(9, [], 'session')).rejects.toBeInstanceOf(FormatError);
    command({ type: 'nextPick', picker: 'media', cancel: true });
    // A cancelled picker rejects with a host code of its own; it does not resolve with an empty
    // selection.
    expect(await outcomeOf(() => bridge.pickMedia(9, [], 'session'))).toBe('picker_cancelled');
  });

  it('says when the remaining count or a duplicate refused items, and gives the whole selection back', async () => {
    const { bridge } = setUp();
    // One place is left and one source is already chosen. The answer holds just the new
    // attachment, while selectedSourceIds lists the earlier source followed by the new one.
    const media = await bridge.pickMedia(1, ['gallery-sunrise'], 'session');
    expect(media.attachments.map((each) => each.sourceId)).toEqual(['gallery-screen']);
    expect([media.countExceeded, media.duplicateDetected, media.selectedSourceIds]).toEqual([true, true, ['gallery-sunrise', 'gallery-screen']]);
  });

  it('shares one event stream: started by the first listener, stopped by the last, each session seeing its own', async () => {
    const { bridge, module, notes, command } = setUp();
    // A second bridge on the same messenger gets the same event stream, so two listeners must
    // still cause a single "listen" on the host.
    const other = new FeedbackNativeBridge(module);
    const seen: string[] = [];
    const errors: Error[] = [];
    const record = (who: string) => ({ onEvent: (event: FeedbackUploadEvent) => seen.push(`${who} ${event.state} ${event.attachmentId}`), onError: (error: Error) => errors.push(error) });
    const stopMine = bridge.uploadEventsFor('session', record('mine'));
    const stopTheirs = other.uploadEventsFor('other', record('theirs'));
    // Lets the "listen" reach the host before anything is emitted.
    await settle();
    command({ type: 'emit', event: { state: 'uploading', session_id: 'other', attachment_id: 'x', progress: 5 } });
    // The session is compared only after an event has been read. This one fails on its progress
    // first, so both listeners get the error although it names just one session.
    command({ type: 'emit', event: { state: 'uploading', session_id: 'session', attachment_id: 'y', progress: 'five' } });
    command({ type: 'emit', event: { state: 'succeeded', session_id: 'session', attachment_id: 'y', progress: 100 } });
    await settle();
    // the malformed event reaches both sessions' streams as an error, and the next event still comes
    expect(seen).toEqual(['theirs uploading x', 'mine succeeded y']);
    expect(errors.map((error) => error.message)).toEqual(['Missing progress', 'Missing progress']);
    stopMine();
    stopTheirs();
    // Stopping twice must be harmless: the repeated call may not send a second "cancel".
    stopTheirs();
    await settle();
    expect(notes.filter((line) => line === 'events listen' || line === 'events cancel')).toEqual(['events listen', 'events cancel']);
  });

  it('runs the pipeline of an unprepared pick in the order the editor relies on', async () => {
    const { bridge, command } = setUp();
    const states: string[] = [];
    bridge.uploadEventsFor('session', { onEvent: (event) => states.push(event.state) });
    await settle();
    command({ type: 'nextPick', picker: 'media', sourceIds: ['gallery-clip'] });
    const [video] = (await bridge.pickMedia(9, [], 'session')).attachments;
    // Before preparation the size is still -1, a value the reader lets through.
    expect(video).toMatchObject({ isPrepared: false, fileSize: -1 });
    command({ type: 'advance' });
    // The validation event has to arrive before preparation is continued, as the test follows the
    // order of the real flow.
    await settle();
    await bridge.continuePreparation(video!.attachmentId, 'session');
    // Events and steps do not pair one to one: eight advances in this test yield nine states.
    for (let step = 0; step < 3; step++) command({ type: 'advance' });
    await settle();
    await bridge.startUpload(video!, 'session');
    for (let step = 0; step < 4; step++) command({ type: 'advance' });
    await settle();
    // The full list is compared, so a repeated, missing or swapped state fails, including the
    // preview that comes after "prepared" and before the upload.
    expect(states).toEqual(['validationReady', 'preparing', 'preparing', 'prepared', 'previewReady', 'uploading', 'uploading', 'uploading', 'succeeded']);
  });
});

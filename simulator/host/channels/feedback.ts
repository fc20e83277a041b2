/*
 * Simulates the host's feedback service: picks turn phone items into uploads, uploads move through
 * stages that are reported as events, and submitted feedback lands in a history that can be paged.
 * Method calls and shell commands change an upload's stage, while `step` sends what is due next,
 * called by a timer or by the "advance" command. Uploads, pending orders and switches are shared
 * by all connections of one `feedbackChannel` result, and events go to every listening sink, so
 * the session and attachment ids in an event tell whose it is. Each connection has only its own
 * history, sink and log.
 */
import { EventChannel } from '../../../platform/channels/event_channel';
import type { EventSink } from '../../../platform/channels/event_channel';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { feedbackObjectUrl, feedbackPicture, storeFeedbackObject } from '../../web_hosts/feedback_storage';
import { simulatorFileRoot, simulatorHostFilesDirectory } from './platform_files';
import type { HostChannelDefinition } from '../channel_registry';

export const FEEDBACK_CHANNEL = 'com.velmor.lumenpad/feedback';
export const FEEDBACK_UPLOAD_EVENTS_CHANNEL = 'com.velmor.lumenpad/feedback_upload_events';

/**
 * Declared as the method list of `FEEDBACK_CHANNEL`; each name has its own case in the call
 * handler, so a new method needs both.
 */
const METHODS = [
  'submitFeedback',
  'getFeedbackHistory',
  'getFeedbackDetail',
  'markFeedbackRead',
  'closeFeedback',
  'pickFiles',
  'pickMedia',
  'startUpload',
  'cancelUpload',
  'continueAttachmentPreparation',
  'cancelUploadSession',
] as const;

const MIB = 1024 * 1024;

/** One item of the simulated phone's gallery or file list; the id stays the same across picks. */
interface PhoneItem {
  readonly sourceId: string;
  readonly type: 'image' | 'video' | 'file';
  readonly fileName: string;
  readonly mimeType: string;
  /** Bytes as the host measures them; -1: it never learns the size. */
  readonly size: number;
  readonly durationMs: number;
  /** Whether the host has the item ready (measured, local) at pick time. */
  readonly preparedAtPick: boolean;
}

const item = (sourceId: string, type: PhoneItem['type'], fileName: string, mimeType: string, size: number, preparedAtPick: boolean, durationMs = 0): PhoneItem => ({ sourceId, type, fileName, mimeType, size, durationMs, preparedAtPick });

/** The gallery (images and videos) and the files, with sizes at and over the limits. */
export const FEEDBACK_PHONE_ITEMS: readonly PhoneItem[] = Object.freeze([
  item('gallery-sunrise', 'image', 'sunrise.jpg', 'image/jpeg', 1_245_184, true),
  item('gallery-screen', 'image', 'reader-screen.png', 'image/png', 3_512_320, false),
  item('gallery-clip', 'video', 'page-turn.mp4', 'video/mp4', 48 * MIB, false, 12_400),
  item('gallery-image-at-limit', 'image', 'panorama.jpg', 'image/jpeg', 20 * MIB, true),
  item('gallery-image-over-limit', 'image', 'poster.jpg', 'image/jpeg', 20 * MIB + 1, true),
  item('gallery-video-over-limit', 'video', 'long-take.mov', 'video/quicktime', 400 * MIB + 1, false, 3_600_000),
  item('gallery-unknown-size', 'image', 'shared.heic', 'image/heic', -1, false),
  ...Array.from({ length: 10 }, (_, index) => item(`gallery-burst-${index + 1}`, 'image', `burst-${index + 1}.jpg`, 'image/jpeg', 800_000 + index, false)),
  item('files-log', 'file', 'reader-log.txt', 'text/plain', 12_288, true),
  item('files-manual', 'file', 'manual.pdf', 'application/pdf', 2 * MIB, false),
  item('files-at-limit', 'file', 'backup.zip', 'application/zip', 400 * MIB, true),
  item('files-over-limit', 'file', 'archive.zip', 'application/zip', 400 * MIB + 1, true),
]);

/**
 * Taken when no "nextPick" order names items. The media default mixes both routes:
 * `gallery-sunrise` is ready at once, the other two must first be validated and prepared.
 */
const DEFAULT_PICKS: Readonly<Record<'media' | 'files', readonly string[]>> = { media: ['gallery-sunrise', 'gallery-screen', 'gallery-clip'], files: ['files-log', 'files-manual'] };

/**
 * The usual path is the order written here. `step` leaves awaitingValidation, preparing and
 * uploading; the module's calls leave awaitingContinue ("continueAttachmentPreparation") and
 * awaitingStart ("startUpload"). Items ready at pick time begin at awaitingStart, and done can
 * return to uploading through another "startUpload".
 */
type Stage = 'awaitingValidation' | 'awaitingContinue' | 'preparing' | 'awaitingStart' | 'uploading' | 'done';

/** One picked attachment in the simulated upload pipeline. */
interface Upload {
  readonly sessionId: string;
  readonly attachmentId: string;
  readonly item: PhoneItem;
  stage: Stage;
  /**
   * Runs from 0 to 100 twice, once while preparing and again while uploading, so "startUpload" has
   * to set it back.
   */
  progress: number;
}

/**
 * Entries are kept newest first. `images` is one comma-separated string and `files` a list, as the
 * detail answer hands them out.
 */
interface StoredFeedback {
  readonly id: number;
  readonly content: string;
  readonly l1: string;
  readonly l2: string;
  /**
   * Seconds for submitted entries and most seeded ones, but some seeded entries hold milliseconds,
   * so don't compare or sort these values without checking the unit.
   */
  readonly createdAt: number;
  /**
   * The one field that changes after creation: "markFeedbackRead" turns 2 into 3 and leaves other
   * values alone.
   */
  status: number;
  readonly contact: string;
  readonly images: string;
  readonly files: readonly string[];
  readonly replies: readonly { readonly text: string; readonly at: number }[];
}

/** What a test or the shell may change on these channels, by "type". */
export type FeedbackChannelCommand =
  | { readonly type: 'reset' }
  /** The uploads, picks and answers start again; the histories stay. */
  | { readonly type: 'resetUploads' }
  /** Events come when a test steps them ("advance"), not on timers. */
  | { readonly type: 'stepped'; readonly on: boolean }
  /** Sends the next event of every attachment that has one due (or of one attachment). */
  | { readonly type: 'advance'; readonly attachmentId?: string }
  /** The next pick of that picker takes these items (and may say so or refuse). */
  | { readonly type: 'nextPick'; readonly picker: 'media' | 'files'; readonly sourceIds?: readonly string[]; readonly countExceeded?: boolean; readonly duplicateDetected?: boolean; readonly cancel?: boolean; readonly malformed?: boolean; readonly eventsFirst?: boolean; readonly ignoreRemaining?: boolean; readonly deselect?: readonly string[] }
  | { readonly type: 'fail'; readonly attachmentId: string; readonly code: string }
  | { readonly type: 'cancelled'; readonly attachmentId: string }
  /** Sends an event map as it is: out of order, malformed, of another session. */
  | { readonly type: 'emit'; readonly event: Readonly<Record<string, unknown>> }
  | { readonly type: 'refuseSubmit'; readonly on: boolean }
  /** The next request of that history page fails, or answers only after the given time. */
  | { readonly type: 'historyPage'; readonly page: number; readonly fail?: boolean; readonly delayMs?: number }
  | { readonly type: 'hasMoreAsText'; readonly on: boolean }
  /** Every history, and each one a new connection starts, is empty; off: the seeded one again. */
  | { readonly type: 'emptyHistory'; readonly on: boolean }
  | { readonly type: 'closeFeedback'; readonly answer: boolean };

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Drops the fraction and turns anything that isn't a finite number into 0: 2.9 gives 2, while "3"
 * and NaN give 0. Callers that need at least 1 add their own fallback.
 */
const int = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
/**
 * Arguments that aren't a `Map` read as empty, so handlers fall back to '' and 0 instead of
 * throwing.
 */
const argumentsOf = (value: unknown): ReadonlyMap<string, unknown> => (value instanceof Map ? (value as Map<string, unknown>) : new Map());
const DAY = 86_400;
/** 2026-12-01 12:00 UTC, the seed history's newest day: the same date in every zone from UTC-11 to UTC+11. */
const SEED_NOW = 1_796_126_400;

/**
 * Builds 45 entries, one a day going back from `SEED_NOW`, with fields chosen by index so that
 * each call gives equal content. Every call makes new objects, which lets connections change their
 * own entries without touching each other's.
 */
function seedHistory(): StoredFeedback[] {
  const categories = [
    ['Device', 'Screen'],
    ['App', 'Sync'],
    ['Device', 'Battery'],
    ['Bookstore', ''],
    ['', ''],
  ] as const;
  const object = (key: string) => feedbackObjectUrl(`seed/${key}`);
  // Registers the two seeded files with their sizes in the feedback storage; this happens again on
  // each call, under the same keys.
  storeFeedbackObject('seed/reader-log.txt', 48_213);
  storeFeedbackObject('seed/settings-backup.json', 3_276);
  return Array.from({ length: 45 }, (_, index): StoredFeedback => {
    // Ids fall as the entries get older: index 0 gets 1045 and index 44 gets 1001, so a submitted
    // entry can take the highest id plus one.
    const id = 1000 + 45 - index;
    const [l1, l2] = categories[index % categories.length]!;
    // Index 0 has one reply, index 1 has two (1 % 7 is 1) and index 2 none. The multiple-of-three
    // test goes first, so index 15 gets one reply although 15 % 7 is also 1.
    const replies = index % 3 === 0 ? 1 : index % 7 === 1 ? 2 : 0;
    const seconds = SEED_NOW - index * DAY;
    let images = '';
    let files: string[] = [];
    if (index === 0) {
      // a video on https, one on another scheme, a picture, and files
      images = `${object('Screen-Recording.MP4')}?sig=1,, ${object('photo.jpg')},content://media/video/7.mp4`;
      files = [object('reader-log.txt'), 'https://feedback-storage.web.test/head/partial'];
    } else if (index === 1) images = [object('page-a.png'), object('page-b.png')].join(',');
    else if (index === 2) files = [object('settings-backup.json')];
    return {
      id,
      content: index === 4 ? 'When I turn pages quickly in a long book the screen sometimes keeps a ghost of the previous page, and a full refresh only helps for a few pages before it starts again.' : `The reader's ${(l2 || l1 || 'app').toLowerCase()} behaves oddly (report ${index + 1}).`,
      l1,
      l2,
      // every fifth entry gives its time in milliseconds
      createdAt: index % 5 === 3 ? seconds * 1000 : seconds,
      status: replies > 0 ? (index < 12 ? 2 : 3) : 1,
      contact: index === 0 ? '138-0013-8000' : index === 1 ? '+86 138 0013 8000' : index === 2 ? 'reader@example.test' : '',
      images,
      files,
      replies: Array.from({ length: replies }, (_, at) => ({ text: at === 0 ? 'Thank you, a fix is in the next firmware.' : 'The new firmware is out now: please update and tell us how it goes.', at: at === 1 ? 0 : seconds + 3_600 * (at + 1) })),
    };
  });
}

/**
 * The host's side of feedback: a scripted picker over a simulated gallery and file list, an upload
 * pipeline per attachment that reports each step on the event channel (on timers, or stepped by
 * command), and the user's feedback history, one per module connection. State lasts for the run;
 * "reset" starts it again.
 */
export function feedbackChannel(options: { readonly stepDelayMs?: number; readonly root?: () => string } = {}): HostChannelDefinition {
  const stepDelayMs = options.stepDelayMs ?? 400;
  // Kept as a function and called at each write, so the folder is looked up when a file is made,
  // not when the channel is created.
  const root = options.root ?? simulatorFileRoot;
  /** The picked item as the host keeps it in the phone's storage: a drawn picture for images, a note for the rest. */
  const localFile = (upload: Upload, name: string, picture: boolean) => {
    // One folder per attachment id keeps equal file names of different attachments apart. Ids
    // start again at `att-1` after a reset, so later files can replace earlier ones there.
    const folder = join(simulatorHostFilesDirectory(root()), 'feedback', upload.attachmentId);
    mkdirSync(folder, { recursive: true });
    const path = join(folder, name);
    writeFileSync(path, picture ? feedbackPicture(upload.item.sourceId, 160, 160) : `${upload.item.fileName}\n`);
    return `file://${path}`;
  };
  // Shared by all connections. Cancelling replaces the array instead of changing it, and code that
  // runs later must read this variable again to learn whether its upload is still held.
  let uploads: Upload[] = [];
  // each module connection keeps a history of its own, so that screens side by side do not meet
  const histories = new Set<{ list: StoredFeedback[] }>();
  let nextAttachment = 1;
  let stepped = false;
  // At most one waiting order per picker; the next pick uses it up.
  let nextPicks: Partial<Record<'media' | 'files', Extract<FeedbackChannelCommand, { type: 'nextPick' }>>> = {};
  let refuseSubmit = false;
  let hasMoreAsText = false;
  let closeAnswer = false;
  let emptyHistory = false;
  const startingHistory = () => (emptyHistory ? [] : seedHistory());
  // Keyed by page number; an order is removed by the first request for its page, from whichever
  // connection it comes.
  let pageOrders = new Map<number, { fail?: boolean; delayMs?: number }>();
  const sinks = new Set<EventSink>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // One log function per connection. Pipeline notes go to all of them, since an upload isn't tied
  // to the connection that picked it.
  let notes: ((text: string) => void)[] = [];
  const note = (line: string) => {
    for (const each of notes) each(line);
  };

  // Timers are cleared before the list is emptied, so no event of an old upload follows.
  // Attachment numbering restarts too, which makes ids predictable for the next pick. Page orders,
  // `hasMoreAsText` and `closeAnswer` are left as they are.
  const resetUploads = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    uploads = [];
    nextAttachment = 1;
    stepped = false;
    nextPicks = {};
    refuseSubmit = false;
  };
  const reset = () => {
    resetUploads();
    emptyHistory = false;
    // Only `list` inside the shared holder is replaced, so each connection's handler, which keeps
    // the holder, sees the new history on its next call.
    for (const history of histories) history.list = seedHistory();
    hasMoreAsText = false;
    closeAnswer = false;
    pageOrders = new Map();
  };

  // Notes the event in the logs before delivering it. With no sink listening the event is only
  // noted; it isn't kept for a later listener.
  const emit = (event: Map<string, unknown>) => {
    note(`event ${text(event.get('state'))} ${text(event.get('attachment_id'))} ${String(event.get('progress'))}`);
    for (const sink of sinks) sink.success(event);
  };

  // `measured` decides whether the size is given, `prepared` whether the local address and MIME
  // type are. "validation_ready" passes false and true: the size is known, but the address is
  // still ''. A prepared result writes the local file as a side effect, and `file_size` stays the
  // item's listed size, not the length of that written file.
  const metadataOf = (upload: Upload, prepared: boolean, measured: boolean) =>
    new Map<string, unknown>([
      ['attachment_id', upload.attachmentId],
      ['source_id', upload.item.sourceId],
      ['local_uri', prepared ? localFile(upload, upload.item.fileName, upload.item.type === 'image') : ''],
      ['thumbnail_uri', null],
      ['type', upload.item.type],
      ['file_name', upload.item.fileName],
      ['file_size', measured ? upload.item.size : -1],
      ['mime_type', prepared ? upload.item.mimeType : ''],
      ['duration_ms', upload.item.durationMs],
      ['is_prepared', prepared],
    ]);

  // Reads `upload.progress` at the moment of the call, so callers change the progress first and
  // build the event afterwards.
  const event = (upload: Upload, state: string, fields: Record<string, unknown> = {}) =>
    new Map<string, unknown>([
      ['state', state],
      ['session_id', upload.sessionId],
      ['attachment_id', upload.attachmentId],
      ['progress', upload.progress],
      ...Object.entries(fields),
    ]);

  /** Sends the next event of `upload`, if one is due; false when it waits for the module. */
  const step = (upload: Upload): boolean => {
    // Each call handles one stage change or one progress report. The result tells `schedule`
    // whether to set another timer; stages that wait for the module fall to `default` and end the
    // chain.
    switch (upload.stage) {
      case 'awaitingValidation':
        upload.stage = 'awaitingContinue';
        emit(event(upload, 'validation_ready', { attachment: metadataOf(upload, false, true) }));
        return true;
      case 'preparing':
        // Preparation takes three steps: progress 35, then 70, then the "prepared" event at 100.
        if (upload.progress < 70) {
          upload.progress += 35;
          emit(event(upload, 'preparing'));
          return true;
        }
        upload.progress = 100;
        upload.stage = 'awaitingStart';
        emit(event(upload, 'prepared', { attachment: metadataOf(upload, true, true) }));
        // A video sends a second event within the same step, because its thumbnail is drawn only
        // once the item is prepared.
        if (upload.item.type === 'video') emit(event(upload, 'preview_ready', { thumbnail_uri: localFile(upload, 'thumbnail.jpg', true), duration_ms: upload.item.durationMs }));
        return true;
      case 'uploading':
        if (upload.progress < 100) {
          // Reports 40, 80 and then 100 (120 is capped); success follows as a fourth step, so the
          // module sees 100 before it gets the address.
          upload.progress = Math.min(100, upload.progress + 40);
          emit(event(upload, 'uploading'));
          return true;
        }
        {
          const key = `feedback/${upload.sessionId}/${upload.attachmentId}/${upload.item.fileName}`;
          // The object is stored before its URL is announced, so a module that asks for it at once
          // can find it. An item of unknown size (-1) is stored as 0 bytes.
          storeFeedbackObject(key, Math.max(upload.item.size, 0));
          upload.stage = 'done';
          emit(event(upload, 'succeeded', { oss_key: key, url: feedbackObjectUrl(key) }));
        }
        return true;
      default:
        return false;
    }
  };

  // Sets one timer for the next step, which sets the following one as long as `step` reports an
  // event. In stepped mode it does nothing, and "advance" drives the uploads instead.
  const schedule = (upload: Upload) => {
    if (stepped) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      // Cancelling leaves the timer running, so the upload is looked up in the current list first;
      // without this a cancelled attachment would go on sending events.
      if (uploads.includes(upload) && step(upload)) schedule(upload);
    }, stepDelayMs);
    timers.add(timer);
  };

  // Both ids must match, so a call from one session can't move another session's attachment.
  const find = (sessionId: string, attachmentId: string) => uploads.find((upload) => upload.sessionId === sessionId && upload.attachmentId === attachmentId);

  const pick = (picker: 'media' | 'files', args: ReadonlyMap<string, unknown>) => {
    const sessionId = text(args.get('session_id'));
    // A missing, non-numeric or negative count becomes 0, and the pick then takes nothing unless
    // the order ignores the limit.
    const remaining = Math.max(0, int(args.get('remaining_count')));
    const selected = Array.isArray(args.get('selected_source_ids')) ? (args.get('selected_source_ids') as unknown[]).map(text) : [];
    const order = nextPicks[picker];
    // Removed before the order is looked at, so a cancelled or malformed pick also uses it up and
    // the following pick is normal. Those two cases end before any upload is made or numbered.
    delete nextPicks[picker];
    if (order?.cancel) throw new PlatformException('picker_cancelled', 'The user closed the picker');
    if (order?.malformed) return new Map<string, unknown>([['attachments', 'not a list']]);
    // Ids that match no phone item are dropped silently, while the order of the ids is kept.
    const wanted = (order?.sourceIds ?? DEFAULT_PICKS[picker]).map((id) => FEEDBACK_PHONE_ITEMS.find((each) => each.sourceId === id)).filter((each): each is PhoneItem => each !== undefined);
    const fresh = wanted.filter((each) => !selected.includes(each.sourceId));
    // Already selected items go first, then the limit cuts the rest. With the default media picks,
    // `gallery-sunrise` selected and one place left, `fresh` holds two items and only
    // `gallery-screen` is taken, so both `count_exceeded` and `duplicate_detected` come out true.
    const taken = order?.ignoreRemaining ? fresh : fresh.slice(0, remaining);
    const made = taken.map((each): Upload => {
      const upload: Upload = { sessionId, attachmentId: `att-${nextAttachment++}`, item: each, stage: each.preparedAtPick ? 'awaitingStart' : 'awaitingValidation', progress: 0 };
      uploads.push(upload);
      return upload;
    });
    note(`${picker === 'media' ? 'pickMedia' : 'pickFiles'} session=${sessionId} took ${made.map((upload) => upload.item.sourceId).join(',') || 'nothing'}`);
    // the host may report a measurement before the pick's own answer arrives
    if (order?.eventsFirst) for (const upload of made) if (upload.stage === 'awaitingValidation') step(upload);
    // Uploads already stepped by `eventsFirst` are past awaitingValidation, so they get no timer
    // here and send "validation_ready" only once.
    for (const upload of made) if (upload.stage === 'awaitingValidation') schedule(upload);
    // Items not ready at pick time are returned with size -1 and no address; the real values
    // follow in events. An order's own flags win over the computed ones, even when they are false.
    return new Map<string, unknown>([
      ['attachments', made.map((upload) => metadataOf(upload, upload.item.preparedAtPick, upload.item.preparedAtPick))],
      ['selected_source_ids', [...selected.filter((id) => !(order?.deselect ?? []).includes(id)), ...made.map((upload) => upload.item.sourceId)]],
      ['count_exceeded', order?.countExceeded ?? fresh.length > taken.length],
      ['duplicate_detected', order?.duplicateDetected ?? fresh.length < wanted.length],
    ]);
  };

  // The fields that the list and the detail answer have in common; the detail adds contact,
  // images, files and replies.
  const historyItem = (feedback: StoredFeedback) =>
    new Map<string, unknown>([
      ['id', feedback.id],
      ['content', feedback.content],
      ['l1_category_name', feedback.l1],
      ['l2_category_name', feedback.l2],
      ['created_at_ts', feedback.createdAt],
      ['status', feedback.status],
    ]);

  return {
    channels: [FEEDBACK_CHANNEL, FEEDBACK_UPLOAD_EVENTS_CHANNEL],
    methods: { [FEEDBACK_CHANNEL]: METHODS },
    install({ messenger, note: log }) {
      const noteHere = (line: string) => log(FEEDBACK_CHANNEL, line);
      const mine = { list: startingHistory() };
      histories.add(mine);
      notes = [...notes, noteHere];
      let sink: EventSink | undefined;
      const events = new EventChannel(FEEDBACK_UPLOAD_EVENTS_CHANNEL, messenger);
      events.setStreamHandler({
        onListen: (_args, given) => {
          // A second listen without a cancel replaces the first sink, so this connection doesn't
          // receive each event twice.
          if (sink) sinks.delete(sink);
          sink = given;
          sinks.add(given);
          log(FEEDBACK_UPLOAD_EVENTS_CHANNEL, 'listen');
        },
        onCancel: () => {
          if (sink) sinks.delete(sink);
          sink = undefined;
          log(FEEDBACK_UPLOAD_EVENTS_CHANNEL, 'cancel');
        },
      });
      const channel = new MethodChannel(FEEDBACK_CHANNEL, messenger);
      channel.setMethodCallHandler((call) => {
        const args = argumentsOf(call.arguments);
        const sessionId = text(args.get('session_id'));
        switch (call.method) {
          case 'pickMedia':
            return pick('media', args);
          case 'pickFiles':
            return pick('files', args);
          case 'continueAttachmentPreparation': {
            const upload = find(sessionId, text(args.get('attachment_id')));
            noteHere(`continueAttachmentPreparation ${text(args.get('attachment_id'))}`);
            // Any other stage, or an unknown attachment, is ignored and still answered with null,
            // so a repeated call doesn't restart the preparation.
            if (upload?.stage === 'awaitingContinue') {
              upload.stage = 'preparing';
              schedule(upload);
            }
            return null;
          }
          case 'startUpload': {
            const attachment = argumentsOf(args.get('attachment'));
            const upload = find(sessionId, text(attachment.get('attachment_id')));
            noteHere(`startUpload ${text(attachment.get('attachment_id'))}`);
            // Accepting done lets the module upload again after a "fail" command or a finished
            // upload.
            if (upload && (upload.stage === 'awaitingStart' || upload.stage === 'done')) {
              upload.stage = 'uploading';
              // Preparation leaves progress at 100 for items that went through it; without this
              // the next step would report success with no upload progress at all.
              upload.progress = 0;
              schedule(upload);
            }
            return null;
          }
          case 'cancelUpload':
            noteHere(`cancelUpload ${text(args.get('attachment_id'))}`);
            // The upload is forgotten without an event. The "cancelled" command differs: it keeps
            // the upload, ready to start again, and does send one.
            uploads = uploads.filter((upload) => !(upload.sessionId === sessionId && upload.attachmentId === text(args.get('attachment_id'))));
            return null;
          case 'cancelUploadSession':
            noteHere(`cancelUploadSession ${sessionId}`);
            uploads = uploads.filter((upload) => upload.sessionId !== sessionId);
            return null;
          case 'submitFeedback': {
            // Stays in force for every submit until it is switched off or the uploads are reset;
            // nothing is added to the history.
            if (refuseSubmit) return new Map([['success', false]]);
            const files = text(args.get('files'));
            const history = mine.list;
            // Put in front to keep the newest first. The id is one above the highest: 1046 on the
            // seeded list, 1001 on an empty one.
            history.unshift({
              id: Math.max(1000, ...history.map((each) => each.id)) + 1,
              content: text(args.get('content')),
              l1: `Category ${int(args.get('l1_category_id'))}`,
              l2: `Category ${int(args.get('l2_category_id'))}`,
              createdAt: Math.floor(Date.now() / 1000),
              status: 1,
              contact: text(args.get('contact_email')),
              images: text(args.get('images')),
              files: files === '' ? [] : files.split(','),
              replies: [],
            });
            noteHere(`submitFeedback content=${text(args.get('content')).length} characters`);
            return new Map([['success', true]]);
          }
          case 'getFeedbackHistory': {
            const page = Math.max(1, int(args.get('page')) || 1);
            const order = pageOrders.get(page);
            // Removed before it is applied, so asking for a failed page again succeeds.
            pageOrders.delete(page);
            if (order?.fail) throw new PlatformException('history_unavailable', 'The history could not be read');
            const perPage = Math.max(1, int(args.get('per_page')) || 20);
            const items = mine.list.slice((page - 1) * perPage, page * perPage);
            // With 45 entries and 20 per page, page 2 ends at 40 and has more; page 3 returns the
            // last five and has none.
            const more = page * perPage < mine.list.length;
            const answer = new Map<string, unknown>([
              ['items', items.map(historyItem)],
              ['page', page],
              ['has_more', hasMoreAsText ? String(more) : more],
            ]);
            // The answer is built before the wait, so an entry submitted meanwhile isn't in it.
            // This timer isn't among `timers`, so a reset doesn't stop it.
            return order?.delayMs === undefined ? answer : new Promise((resolve) => setTimeout(() => resolve(answer), order.delayMs));
          }
          case 'getFeedbackDetail': {
            // Searches only this connection's list; a missing or non-numeric id reads as 0 and
            // ends in "feedback_not_found".
            const feedback = mine.list.find((each) => each.id === int(args.get('feedback_id')));
            if (!feedback) throw new PlatformException('feedback_not_found', 'No such feedback');
            return new Map<string, unknown>([
              ...historyItem(feedback),
              ['contact_email', feedback.contact],
              ['images', feedback.images],
              ['files', [...feedback.files]],
              ['replies', feedback.replies.map((reply) => new Map<string, unknown>([['reply_content', reply.text], ['created_at_ts', reply.at]]))],
            ]);
          }
          case 'markFeedbackRead': {
            const feedback = mine.list.find((each) => each.id === int(args.get('feedback_id')));
            if (feedback?.status === 2) feedback.status = 3;
            // True for any known entry, even when its status didn't change.
            return feedback !== undefined;
          }
          case 'closeFeedback':
            noteHere(`closeFeedback ${int(args.get('feedback_id'))} answered ${String(closeAnswer)}`);
            return closeAnswer;
          default:
            return notImplemented(call, FEEDBACK_CHANNEL);
        }
      });
      // Detaches only what belongs to this connection. Uploads and their timers stay, as they are
      // shared, and go on reporting to the remaining sinks.
      return () => {
        channel.setMethodCallHandler(null);
        events.setStreamHandler(null);
        if (sink) sinks.delete(sink);
        histories.delete(mine);
        notes = notes.filter((each) => each !== noteHere);
      };
    },
    command(command) {
      const order = command as FeedbackChannelCommand | null;
      // A null command or an unknown type reaches `default` and throws, so a mistyped command
      // doesn't pass unnoticed.
      switch (order?.type) {
        case 'reset':
          reset();
          return;
        case 'resetUploads':
          resetUploads();
          return;
        case 'stepped':
          stepped = order.on;
          return;
        case 'advance':
          // Walks a copy, so uploads added during the round wait for the next "advance".
          for (const upload of [...uploads]) if (order.attachmentId === undefined || upload.attachmentId === order.attachmentId) step(upload);
          return;
        case 'nextPick':
          nextPicks[order.picker] = order;
          return;
        case 'fail': {
          const upload = uploads.find((each) => each.attachmentId === order.attachmentId);
          if (!upload) return;
          // Done has no next step, so a pending timer sends nothing more. The event carries the
          // progress reached so far.
          upload.stage = 'done';
          emit(event(upload, 'failed', { error_code: order.code }));
          return;
        }
        case 'cancelled': {
          const upload = uploads.find((each) => each.attachmentId === order.attachmentId);
          if (!upload) return;
          // Back to the point before "startUpload", so the module can start the same attachment
          // again without a new pick.
          upload.stage = 'awaitingStart';
          upload.progress = 0;
          emit(event(upload, 'cancelled'));
          return;
        }
        case 'emit':
          // Goes straight to the sinks; no upload's stage or progress changes, whatever ids the
          // map holds.
          emit(new Map(Object.entries(order.event)));
          return;
        case 'historyPage':
          pageOrders.set(order.page, { fail: order.fail, delayMs: order.delayMs });
          return;
        case 'refuseSubmit':
          refuseSubmit = order.on;
          return;
        case 'hasMoreAsText':
          hasMoreAsText = order.on;
          return;
        case 'emptyHistory':
          emptyHistory = order.on === true;
          // Runs for both on and off, so entries submitted earlier are lost either way.
          for (const history of histories) history.list = startingHistory();
          return;
        case 'closeFeedback':
          closeAnswer = order.answer;
          return;
        default:
          throw new RangeError(`Cannot run the feedback command ${JSON.stringify(command)}`);
      }
    },
  };
}

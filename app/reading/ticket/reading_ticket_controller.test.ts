/*
 * Runs the ticket page's controller against scripted ports and page effects, and checks what it
 * asks for, shows and closes. The setup attaches the effects and adds one listener, after which
 * loading runs without a call to load; removing that listener stands for the page going away.
 * Replies come from a script that a test can change midway, and the controller's doings are
 * gathered in two records. Time moves by hand: promises settle, then a frame runs, then the
 * clock's due timers, and closing after a deletion waits for that.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { AppWebEnvironment } from '../../core/app_web_environment';
import type { FrameTicker } from '../../design/animation_controller';
import { ShareCapabilities } from '../../share/share_capabilities';
import { ShareChannel } from '../../share/share_channel';
import { ShareDispatchResult } from '../../share/share_dispatch_result';
import { ShareDispatchStatus } from '../../share/share_dispatch_status';
import { ShareForm } from '../../share/share_form';
import type { ShareImageContent } from '../../share/share_image_content';
import { ShareScene } from '../../share/share_scene';
import { ShareSceneConfig } from '../../share/share_scene_config';
import { ShareSceneLookup } from '../../share/share_scene_lookup';
import { ReadingTicketApiException, ReadingTicketBook, ReadingTicketDetail } from '../reading_ticket_api';
import { ReadingTicketController, readingTicketCommunityPublishArguments } from './reading_ticket_controller';
import type { ReadingTicketControllerOptions, ReadingTicketEffects, ReadingTicketPorts } from './reading_ticket_controller';

/**
 * Stands for the poster capture's answer; no file is read. Its last path segment is the file name
 * expected of the saved image.
 */
const URI = 'file:///data/tmp/zv-share-posters/reading-ticket-rt-1-1767225600000.png';
/**
 * Differs from the poster's URI so that a test can tell which of the two captures an action used.
 */
const CARD_URI = 'file:///data/tmp/zv-share-posters/reading-ticket-community-rt-1-1767225600000.png';
const aTicket = (id = 'rt-1') => new ReadingTicketDetail(id, new ReadingTicketBook('雾港清晨', 'https://covers.test/1.png'), 12, 3600, 5);

/**
 * A frame source that stands still until a test calls frame(), so what happens before and after a
 * frame can be checked apart.
 */
class ManualTicker implements FrameTicker {
  private callbacks: (() => void)[] = [];
  now = () => 0;
  requestFrame(callback: () => void) {
    this.callbacks.push(callback);
    // Cancelling puts a filtered copy in place of the queue. A callback already taken up by a
    // running frame() is in the older array and still runs.
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  }
  frame(): void {
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next call instead of running in this one.
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback();
  }
}

/**
 * The replies are functions called anew for each request, so a test can replace one between two
 * actions, or hand out a promise that it settles later. The two flags are also read at the moment
 * they are asked for.
 */
interface Script {
  detail: () => Promise<ReadingTicketDetail>;
  claim: () => Promise<void>;
  deleteTicket: () => Promise<void>;
  bind: () => Promise<void>;
  lookup: () => Promise<ShareSceneLookup>;
  capabilities: () => Promise<ShareCapabilities>;
  save: () => Promise<ShareDispatchResult>;
  share: () => Promise<ShareDispatchResult>;
  publish: () => Promise<unknown>;
  capture: () => Promise<string>;
  confirm: boolean;
  isCurrent: boolean;
}

/**
 * The options change how the page was opened, the overrides what the ports answer. With neither,
 * every request succeeds, the user confirms a delete and the page is on top, so a test states just
 * what differs.
 */
function setUp(options: Partial<ReadingTicketControllerOptions> = {}, overrides: Partial<Script> = {}) {
  const clock = new FakeClock();
  const ticker = new ManualTicker();
  // Requests for the ticket's detail, claim and delete in one list, which shows their order as
  // well as their ids; the other traffic is recorded by kind in the next object.
  const calls: string[] = [];
  const seen = { toasts: [] as string[], closes: [] as (ReadonlyMap<string, unknown> | undefined)[], pops: [] as (true | undefined)[], binds: [] as [string, string][], claims: 0, receipts: [] as string[], saved: [] as ShareImageContent[], shared: [] as [ShareChannel, ShareImageContent, string][], published: [] as Map<string, unknown>[], loadingShown: 0, loadingHidden: 0 };
  const script: Script = {
    detail: async () => aTicket(),
    claim: async () => undefined,
    deleteTicket: async () => undefined,
    bind: async () => undefined,
    // Lists five channels in an order unlike that of the capabilities below, and includes two that
    // the capabilities do not list. The loading test can thus see both the filtering and whose
    // order wins.
    lookup: async () => new ShareSceneLookup(true, new ShareSceneConfig({ scene: ShareScene.readingTicket, supportForms: [ShareForm.image], channels: [ShareChannel.systemMore, ShareChannel.weibo, ShareChannel.wechatFriend, ShareChannel.qq, ShareChannel.telegram] })),
    capabilities: async () => new ShareCapabilities([ShareChannel.qq, ShareChannel.wechatFriend, ShareChannel.weibo], true),
    save: async () => new ShareDispatchResult(ShareDispatchStatus.dispatched, undefined),
    share: async () => new ShareDispatchResult(ShareDispatchStatus.dispatched, undefined),
    publish: async () => true,
    capture: async () => URI,
    confirm: true,
    isCurrent: true,
    ...overrides,
  };
  const ports: ReadingTicketPorts = {
    tickets: {
      getDetail: (id) => {
        // The id is recorded as it arrives. The page is opened with " rt-1 ", so an entry of
        // "detail rt-1" proves that the controller trimmed it.
        calls.push(`detail ${id}`);
        return script.detail();
      },
      claim: (id) => {
        calls.push(`claim ${id}`);
        seen.claims++;
        return script.claim();
      },
      deleteTicket: (id) => {
        calls.push(`delete ${id}`);
        return script.deleteTicket();
      },
      bindPost: (id, wallpaperId) => {
        seen.binds.push([id, wallpaperId]);
        return script.bind();
      },
    },
    scenes: { lookupScene: () => script.lookup() },
    share: {
      getCapabilities: () => script.capabilities(),
      saveImage: (content) => {
        seen.saved.push(content);
        return script.save();
      },
      shareImage: (channel, content, objectId) => {
        seen.shared.push([channel, content, objectId]);
        return script.share();
      },
    },
    push: {
      reportTargetContentDisplayed: async (receipt) => {
        seen.receipts.push(receipt);
        return true;
      },
    },
    openPublishSelector: (args) => {
      seen.published.push(args);
      return script.publish();
    },
    // The first two values come back as the state's overseas and test flags, which the loading
    // test expects as true and false.
    loadEnvironment: async () => new AppWebEnvironment(true, false, 'en'),
    clock,
    ticker,
  };
  const effects: ReadingTicketEffects = {
    toast: (key) => seen.toasts.push(key),
    // The prefix keeps plain text from the service apart from translation keys, as both kinds of
    // toast land in the same list.
    toastText: (text) => seen.toasts.push(`text: ${text}`),
    capturePoster: () => script.capture(),
    captureCommunityImage: async () => CARD_URI,
    confirmDelete: async () => script.confirm,
    // Answers the function that hides the dialog, as the controller expects. Counting shows and
    // hides separately reveals a dialog left open or closed twice.
    showDeleteLoading: () => {
      seen.loadingShown++;
      return () => seen.loadingHidden++;
    },
    isCurrentRoute: () => script.isCurrent,
    closeEntry: async (args) => {
      seen.closes.push(args);
    },
    pop: (result) => seen.pops.push(result),
  };
  // The spaces around the id are on purpose: the tests expect "rt-1" in requests and closing
  // arguments.
  const controller = new ReadingTicketController({ ticketId: ' rt-1 ', isEntryRoute: false, ...options }, ports);
  controller.attach(effects);
  // The one listener of the harness. Its removal is what the last test uses to make the page go
  // during a delete.
  const unsubscribe = controller.addListener(() => {});
  /** Lets the frames and their timers run. */
  const frames = async () => {
    // The order matters: settling lets the pending promises reach the point where they request a
    // frame, the frame then runs those requests, and advancing by 0 ms fires the timers they set
    // without moving the time.
    await settle();
    ticker.frame();
    await clock.advance(0);
  };
  return { controller, seen, script, calls, frames, unsubscribe };
}

type Harness = ReturnType<typeof setUp>;

/**
 * Brings the controller to the end of its first load, including work put off until after a frame.
 * Tests that look at the moment before the frame call settle alone.
 */
async function loaded(harness: Harness) {
  await settle();
  await harness.frames();
}

/**
 * A page opened by the host. Owner and generation go back to it together on closing; the cases
 * that leave out the generation expect neither.
 */
const ENTRY = { isEntryRoute: true, entryOwner: 'reading_ticket', entryGeneration: 4 };

describe('ReadingTicketController loading', () => {
  // Three spaces trim to nothing and so count as an empty id. The failure comes from the
  // controller itself, as the empty call list shows.
  it.each(['', '   '])('fails the id "%s" at once as invalid, asking nothing', async (ticketId) => {
    const harness = setUp({ ticketId });
    await loaded(harness);
    const { body } = harness.controller.state;
    expect(body.kind).toBe('failed');
    // Testing the kind again narrows the union for the compiler. For another kind or error class
    // the expression is false, which does not equal the code, so the test still fails.
    expect(body.kind === 'failed' && body.error instanceof ReadingTicketApiException && body.error.code).toBe('ticket_invalid');
    expect(harness.calls).toEqual([]);
  });

  it('shows the ticket with the capable channels in the scene\'s order, claims it, and reports the push once', async () => {
    const harness = setUp({ pushArrivalReceipt: ' r1 ' });
    await loaded(harness);
    const { state } = harness.controller;
    expect(state.body.kind).toBe('ticket');
    // The scene's order is kept: weibo, wechatFriend, qq, although the capabilities name qq first.
    // systemMore and telegram fall out because the capabilities do not list them.
    expect(state.shareChannels).toEqual([ShareChannel.weibo, ShareChannel.wechatFriend, ShareChannel.qq]);
    // The guide's address is matched by scheme and path, leaving the host open.
    expect([state.overseas, state.test, harness.controller.guideUrl]).toEqual([true, false, expect.stringMatching(/^https:\/\/[^/]+\/app\/guide$/)]);
    expect([harness.calls, harness.seen.receipts]).toEqual([['detail rt-1', 'claim rt-1'], ['r1']]);
    // a retry loads and claims again, and reports nothing more
    await harness.controller.load();
    await harness.frames();
    // The claim count rises to 2 with the second load while the receipts stay at one entry, so the
    // push report belongs to the page and not to each load.
    expect([harness.seen.claims, harness.seen.receipts]).toEqual([2, ['r1']]);
  });

  it.each([
    { name: 'no receipt', receipt: undefined },
    { name: 'a blank receipt', receipt: '  ' },
  ])('reports no push arrival with $name', async ({ receipt }) => {
    // A receipt of spaces is treated like none, just as " r1 " was reported trimmed above.
    const harness = setUp({ pushArrivalReceipt: receipt });
    await loaded(harness);
    expect(harness.seen.receipts).toEqual([]);
  });

  it.each([
    { name: 'a scene without the image form', lookup: async () => new ShareSceneLookup(true, new ShareSceneConfig({ scene: ShareScene.readingTicket, supportForms: [ShareForm.h5], channels: [ShareChannel.qq] })) },
    { name: 'no configuration', lookup: async () => ShareSceneLookup.unavailable },
    { name: 'a failing lookup', lookup: () => Promise.reject(new Error('Cannot read the scenes')) },
  ])('offers no channel for $name, and still shows the ticket', async ({ lookup }) => {
    // The share configuration is an extra: whether it lacks the image form, is unavailable or
    // fails to load, the ticket itself still appears, with an empty channel list.
    const harness = setUp({}, { lookup });
    await loaded(harness);
    expect([harness.controller.state.body.kind, harness.controller.state.shareChannels]).toEqual(['ticket', []]);
  });

  it('keeps a failed claim silent', async () => {
    // The claim runs on its own after the ticket is shown, so its failure neither changes the body
    // nor raises a toast, even though the error carries a text.
    const harness = setUp({}, { claim: () => Promise.reject(new ReadingTicketApiException('已领取', 'claimed', null)) });
    await loaded(harness);
    expect([harness.controller.state.body.kind, harness.seen.toasts]).toEqual(['ticket', []]);
  });

  it('keeps another failure for the retry, which does not show loading again', async () => {
    let fail = true;
    const harness = setUp({}, { detail: async () => (fail ? Promise.reject(new ReadingTicketApiException('boom', 'http_500', null)) : aTicket()) });
    await loaded(harness);
    expect(harness.controller.state.body.kind).toBe('failed');
    fail = false;
    const kinds: string[] = [];
    // Added after the failed load, so it records just the states of the retry. The old failure
    // stays up until the ticket replaces it.
    harness.controller.addListener(() => kinds.push(harness.controller.state.body.kind));
    await harness.controller.load();
    expect(kinds.includes('loading')).toBe(false);
    expect(harness.controller.state.body.kind).toBe('ticket');
  });

  it.each([
    { name: 'inside the module', options: {}, pops: [true], closes: [] },
    { name: 'as the entry', options: ENTRY, pops: [], closes: [new Map<string, unknown>([['entry_owner', 'reading_ticket'], ['entry_generation', 4], ['reading_ticket_deleted', true], ['ticket_id', 'rt-1']])] },
    { name: 'as an entry without generation', options: { isEntryRoute: true, entryOwner: 'reading_ticket' }, pops: [], closes: [new Map<string, unknown>([['reading_ticket_deleted', true], ['ticket_id', 'rt-1']])] },
  ])('a ticket deleted on load toasts, waits for the frame and closes as deleted $name', async ({ options, pops, closes }) => {
    // The code http_404 counts as a deleted ticket, not as a failure to retry.
    const harness = setUp(options, { detail: () => Promise.reject(new ReadingTicketApiException('Not Found', 'http_404', null)) });
    // Settles without a frame on purpose: at this point the toast is out but nothing has closed.
    // Using loaded() here would hide that order.
    await settle();
    expect([harness.seen.toasts, harness.seen.pops, harness.seen.closes]).toEqual([['reading_ticket_deleted'], [], []]);
    await harness.frames();
    // Inside the module the page pops with true; as an entry it goes through the host with the
    // deletion flag and the id. Without a generation those two remain and the owner is dropped
    // too.
    expect([harness.seen.pops, harness.seen.closes]).toEqual([pops, closes]);
  });
});

describe('ReadingTicketController closing', () => {
  it.each([
    { name: 'with owner and generation', options: ENTRY, args: new Map<string, unknown>([['entry_owner', 'reading_ticket'], ['entry_generation', 4]]) },
    { name: 'without a generation', options: { isEntryRoute: true, entryOwner: 'reading_ticket' }, args: undefined },
  ])('a back on the entry closes through the host $name, once', async ({ options, args }) => {
    const harness = setUp(options);
    await loaded(harness);
    // Two calls in a row stand for a repeated back; the second must not reach the host again.
    // Without a generation the one close carries no arguments at all.
    harness.controller.closePage();
    harness.controller.closePage();
    expect(harness.seen.closes).toEqual([args]);
  });

  it('ignores the back of an entry that is not on top, and pops inside the module without a result', async () => {
    // With another route on top, the back is not meant for this page, so the host is not asked to
    // close it.
    const entry = setUp(ENTRY, { isCurrent: false });
    await loaded(entry);
    entry.controller.closePage();
    expect(entry.seen.closes).toEqual([]);
    const inside = setUp();
    await loaded(inside);
    inside.controller.closePage();
    // A plain back pops with undefined, which the caller can tell from the true of a deletion.
    expect(inside.seen.pops).toEqual([undefined]);
  });
});

describe('ReadingTicketController poster actions', () => {
  it('saves the poster as a PNG named by its URI and tells whether the host saved it', async () => {
    // The host answers normally here, but with a status other than dispatched. That has to show as
    // a failed save, although no error was thrown.
    const harness = setUp({}, { save: async () => new ShareDispatchResult(ShareDispatchStatus.unavailable, 'no gallery') });
    await loaded(harness);
    await harness.controller.saveImage();
    expect(harness.seen.saved.map((content) => [content.uri, content.mimeType, content.fileName])).toEqual([[URI, 'image/png', 'reading-ticket-rt-1-1767225600000.png']]);
    expect(harness.seen.toasts).toEqual(['share_image_save_failed']);
    // Replacing the reply in the script lets the same controller go from a failed save to a
    // successful one, which also shows that the first failure did not block the next action.
    harness.script.save = async () => new ShareDispatchResult(ShareDispatchStatus.dispatched, undefined);
    await harness.controller.saveImage();
    expect(harness.seen.toasts).toEqual(['share_image_save_failed', 'share_image_saved']);
  });

  // A cancelled share stays as quiet as a dispatched one, since the user chose it. An unavailable
  // channel gets its own text, and the remaining two statuses share the general failure.
  it.each([
    { status: ShareDispatchStatus.dispatched, toasts: [] },
    { status: ShareDispatchStatus.cancelled, toasts: [] },
    { status: ShareDispatchStatus.unavailable, toasts: ['share_channel_unavailable'] },
    { status: ShareDispatchStatus.failed, toasts: ['share_failed'] },
    { status: ShareDispatchStatus.notConfigured, toasts: ['share_failed'] },
  ])('a share answered $status.name shows $toasts', async ({ status, toasts }) => {
    const harness = setUp({}, { share: async () => new ShareDispatchResult(status, undefined) });
    await loaded(harness);
    await harness.controller.shareImage(ShareChannel.qq);
    expect(harness.seen.shared.map(([channel, content, id]) => [channel, content.uri, id])).toEqual([[ShareChannel.qq, URI, 'rt-1']]);
    expect(harness.seen.toasts).toEqual(toasts);
  });

  // True or an opened flag is enough for success but binds nothing. A published work is bound by
  // its id as trimmed text, so 88 becomes "88"; an id of spaces skips the bind without a toast.
  // Anything else fails, including the text "true", which is not the boolean.
  it.each([
    { name: 'true', answer: true, binds: [], toasts: [] },
    { name: '{"opened": true}', answer: new Map([['opened', true]]), binds: [], toasts: [] },
    { name: 'published as 88', answer: new Map<string, unknown>([['published', true], ['wallpaper_id', 88]]), binds: [['rt-1', '88']], toasts: [] },
    { name: 'published with " w-9 "', answer: new Map<string, unknown>([['published', true], ['wallpaper_id', ' w-9 ']]), binds: [['rt-1', 'w-9']], toasts: [] },
    { name: 'published with spaces as id', answer: new Map<string, unknown>([['published', true], ['wallpaper_id', '   ']]), binds: [], toasts: [] },
    { name: 'false', answer: false, binds: [], toasts: ['reading_ticket_share_failed'] },
    { name: 'none', answer: null, binds: [], toasts: ['reading_ticket_share_failed'] },
    { name: 'a map with neither flag', answer: new Map([['ok', true]]), binds: [], toasts: ['reading_ticket_share_failed'] },
    { name: '"true" as text', answer: 'true', binds: [], toasts: ['reading_ticket_share_failed'] },
  ])('publishing answered $name binds $binds', async ({ answer, binds, toasts }) => {
    const harness = setUp({}, { publish: async () => answer });
    await loaded(harness);
    await harness.controller.shareToCommunity();
    // The card's URI proves that the community capture was used and not the poster's.
    expect(harness.seen.published).toEqual([readingTicketCommunityPublishArguments(CARD_URI)]);
    // The line above compares with the function's own result, so the keys and values are spelled
    // out here as well.
    expect(harness.seen.published[0]).toEqual(new Map([['image_uri', CARD_URI], ['initial_device_series', 'k8']]));
    expect([harness.seen.binds, harness.seen.toasts]).toEqual([binds, toasts]);
  });

  // A bind that fails after the work was published ends in the same toast as a selector that
  // throws, so the toast does not tell whether a work exists.
  it.each([
    { name: 'a failed bind after a published work', overrides: { publish: async () => new Map<string, unknown>([['published', true], ['wallpaper_id', 88]]), bind: () => Promise.reject(new ReadingTicketApiException('', 'bind_failed', null)) } },
    { name: 'a host error of the selector', overrides: { publish: () => Promise.reject(new Error('host error')) } },
  ])('$name shows the community failure', async ({ overrides }) => {
    const harness = setUp({}, overrides);
    await loaded(harness);
    await harness.controller.shareToCommunity();
    expect(harness.seen.toasts).toEqual(['reading_ticket_share_failed']);
  });

  it('runs one action at a time and always clears the busy flag, a capture failure shown with the action\'s key', async () => {
    let release: (uri: string) => void = () => {};
    // Each capture puts its own resolver into the variable, so the test decides when the capture
    // ends. Until one has started, calling it does nothing.
    const harness = setUp({}, { capture: () => new Promise<string>((resolve) => (release = resolve)) });
    await loaded(harness);
    const saving = harness.controller.saveImage();
    // Lets the save get as far as the capture; released earlier, the empty function would be
    // called and the save would never finish.
    await settle();
    expect(harness.controller.state.posterBusy).toBe(true);
    // This returns while the first capture is still open, so the second action is dropped and not
    // queued. Were it queued, this await would hang.
    await harness.controller.shareImage(ShareChannel.qq);
    expect(harness.seen.shared).toEqual([]);
    release(URI);
    await saving;
    expect(harness.controller.state.posterBusy).toBe(false);
    harness.script.capture = () => Promise.reject(new Error('Reading ticket poster did not finish painting'));
    await harness.controller.saveImage();
    // The capture's own message is not shown; the toast is the key of the action that needed the
    // picture. The flag is down again after the failure, so later actions can run.
    expect([harness.controller.state.posterBusy, harness.seen.toasts]).toEqual([false, ['share_image_saved', 'share_image_save_failed']]);
  });
});

describe('ReadingTicketController deleting', () => {
  /** Starts a delete and lets its frame end. */
  async function deleting(harness: Harness): Promise<void> {
    // Not awaited yet, because the delete waits for a frame that is run two lines below; awaiting
    // it here would never end.
    const run = harness.controller.confirmDeleteTicket();
    await settle();
    await harness.frames();
    await run;
  }

  it('sends nothing when the user cancels', async () => {
    const harness = setUp({}, { confirm: false });
    await loaded(harness);
    await deleting(harness);
    // Neither the request nor the loading dialog may appear, so the question comes before both.
    expect([harness.calls.includes('delete rt-1'), harness.seen.loadingShown]).toEqual([false, 0]);
  });

  // Inside the module the page toasts and pops with true. As an entry it shows no toast and hands
  // the deletion to the host in the closing arguments.
  it.each([
    { name: 'inside the module', options: {}, toasts: ['points_detail_deleted'], pops: [true], closes: [] },
    { name: 'as the entry', options: ENTRY, toasts: [], pops: [], closes: [new Map<string, unknown>([['entry_owner', 'reading_ticket'], ['entry_generation', 4], ['reading_ticket_deleted', true], ['ticket_id', 'rt-1']])] },
  ])('deletes under the loading dialog and closes as deleted $name', async ({ options, toasts, pops, closes }) => {
    const harness = setUp(options);
    await loaded(harness);
    await deleting(harness);
    expect([harness.seen.loadingShown, harness.seen.loadingHidden, harness.controller.state.deleting]).toEqual([1, 1, false]);
    expect([harness.seen.toasts, harness.seen.pops, harness.seen.closes]).toEqual([toasts, pops, closes]);
  });

  // The service's text wins when something is left after trimming. A blank text or an error of
  // another class gives the fallback key, so "host gone" is not shown. The code ticket_deleted
  // means that the aim is reached: the page closes as after a deletion.
  it.each([
    { name: 'the service\'s own text, trimmed', error: new ReadingTicketApiException('  无法删除  ', 'forbidden', null), toasts: ['text: 无法删除'], pops: [] },
    { name: 'the fallback without a text', error: new ReadingTicketApiException(' ', 'forbidden', null), toasts: ['app_detail_failed_to_delete_please_try_again'], pops: [] },
    { name: 'the fallback for a network failure', error: new Error('host gone'), toasts: ['app_detail_failed_to_delete_please_try_again'], pops: [] },
    { name: 'the deleted text, closing, for a ticket already gone', error: new ReadingTicketApiException('', 'ticket_deleted', null), toasts: ['reading_ticket_deleted'], pops: [true] },
  ])('a failed delete shows $name', async ({ error, toasts, pops }) => {
    const harness = setUp({}, { deleteTicket: () => Promise.reject(error) });
    await loaded(harness);
    await deleting(harness);
    // In all four cases the dialog is hidden once and the deleting flag is cleared, whether or not
    // the page closes.
    expect([harness.seen.loadingHidden, harness.controller.state.deleting, harness.seen.toasts, harness.seen.pops]).toEqual([1, false, toasts, pops]);
  });

  it('closes the loading dialog after the frame when the page goes during a delete', async () => {
    // Holds the delete request open until the test answers it, so that the page can go in between.
    let answer: () => void = () => {};
    const harness = setUp({}, { deleteTicket: () => new Promise<void>((resolve) => (answer = resolve)) });
    await loaded(harness);
    const run = harness.controller.confirmDeleteTicket();
    await settle();
    await harness.frames();
    expect(harness.seen.loadingShown).toBe(1);
    harness.unsubscribe();
    // Removing the listener does not hide the dialog on the spot; that is put off until the next
    // frame has ended.
    expect(harness.seen.loadingHidden).toBe(0);
    await harness.frames();
    expect(harness.seen.loadingHidden).toBe(1);
    // The answer arrives after the page has gone. It must not hide the dialog a second time, pop a
    // route or raise a toast.
    answer();
    await run;
    expect([harness.seen.loadingHidden, harness.seen.pops, harness.seen.toasts]).toEqual([1, [], []]);
  });
});

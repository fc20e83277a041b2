/*
 * Drives MessagePageController from outside, through its public calls, a lifecycle value and an
 * in-memory host channel, and checks its state and what it asked of its collaborators. Each test
 * builds its own world with setUp, adjusts the scripted answers, then starts the controller by
 * adding a listener. Answers come from queues that are read at call time, so a queue can also be
 * replaced in the middle of a test. Work the controller defers to the end of a frame waits on a
 * fake clock, so a test has to run the clock before it checks such effects.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { deferred } from '../../platform/deferred';
import type { AppLifecycleState } from '../../platform/system/host_system';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { CommunityMessageSummary } from '../community/community_message_summary';
import { AndroidNotificationPermissionRequestResult } from './android_notification_permission_request_result';
import { NotificationMarkAllReadResult } from './notification_acknowledgements';
import { NotificationChannelSummary } from './notification_channel_summary';
import { NotificationInbox } from './notification_inbox';
import type { NotificationPermissionStatus } from './notification_permission_status';
import { MESSAGE_ENTRY_CHANNEL, MessagePageController } from './message_page_controller';
import type { MessageCentreInputs, MessagePageUi } from './message_page_controller';

const channel = (name: string, unreadCount: number) => new NotificationChannelSummary({ channel: name, name, unreadCount });
/**
 * The total sums every channel, interaction ones included: the default inbox totals 3 + 5 + 7 + 2
 * = 17, while the count the controller sends takes only 3 + 5 from it.
 */
const inboxOf = (counts: Record<string, number>) => new NotificationInbox({ success: true, channels: Object.entries(counts).map(([name, count]) => channel(name, count)), totalUnreadCount: Object.values(counts).reduce((a, b) => a + b, 0) });

/**
 * One scripted answer: a value to return, an Error to throw, or a function whose promise the test
 * settles itself when it needs a call to stay in flight.
 */
type Step<T> = T | Error | (() => Promise<T>);
/**
 * Uses up the steps in order but keeps the last one, which answers every later call: ['denied',
 * 'authorized'] gives 'denied' once, then 'authorized' each time. A queue needs at least one step.
 * Being async, it turns an Error step into a rejected promise rather than a throw at the call.
 */
const take = async <T>(queue: Step<T>[]): Promise<T> => {
  const step = queue.length > 1 ? queue.shift()! : queue[0]!;
  if (step instanceof Error) throw step;
  return typeof step === 'function' ? (step as () => Promise<T>)() : step;
};

function setUp(inputs: Partial<MessageCentreInputs> = {}) {
  const clock = new FakeClock();
  // Two ends of one connection: the controller installs its handler on the module end, and
  // hostCall invokes from the host end.
  const [module, host] = createInMemoryMessengerPair();
  const calls: string[] = [];
  const sent: number[] = [];
  const script = {
    inbox: [inboxOf({ system: 3, community_assistant: 5, like: 7, comment: 2 })] as Step<NotificationInbox>[],
    summary: [new CommunityMessageSummary(1, 2, 3, 6)] as Step<CommunityMessageSummary>[],
    permission: ['denied'] as Step<NotificationPermissionStatus>[],
    request: [new AndroidNotificationPermissionRequestResult(false, true)] as Step<AndroidNotificationPermissionRequestResult>[],
    markAll: [new NotificationMarkAllReadResult(true, 3, undefined, undefined)] as Step<NotificationMarkAllReadResult>[],
    confirm: true,
  };
  // Each method records its name before it takes a step, so failed calls are recorded too. Unread
  // counts go to their own list, which lets a test compare the recorded calls exactly.
  const client = {
    getInbox: () => (calls.push('getInbox'), take(script.inbox)),
    markAllRead: () => (calls.push('markAllRead'), take(script.markAll)),
    syncInboxUnread: async (count: number) => void sent.push(count),
    getNotificationPermissionStatus: () => (calls.push('permission'), take(script.permission)),
    requestAndroidNotificationPermission: () => (calls.push('request'), take(script.request)),
    openNotificationSettings: async () => (calls.push('settings'), true),
  };
  const community = { getMessageSummary: () => (calls.push('summary'), take(script.summary)) };
  const reported: string[] = [];
  const push = { reportTargetContentDisplayed: async (receipt: string) => (reported.push(receipt), true) };
  // Starts at 'resumed', so tests pass through 'paused' first to make the return to 'resumed' a
  // change of value.
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  // The end of a frame is a zero-delay timer on the fake clock: opening the initial channel,
  // handling "messagesEntered" and reporting the receipt all wait until a test advances it.
  const controller = new MessagePageController(
    { isEntryRoute: true, prewarm: false, initialChannel: undefined, pushArrivalReceipt: undefined, ...inputs },
    { client, community, push, lifecycle, messenger: module, clock, afterFrame: () => new Promise((resolve) => void clock.setTimeout(resolve, 0)) },
  );
  const opened: string[] = [];
  const dialogs: string[] = [];
  const failures: unknown[] = [];
  let closePage = () => undefined as void;
  // The loaded callbacks by channel name. A test calls one to play the moment a page has loaded,
  // which is separate from the page being closed.
  const loadedOf = new Map<string, () => void>();
  const ui: MessagePageUi = {
    // The promise stays open until closePage is called, as a page stays open until the user leaves
    // it; the controller holds openingChannel true for that long.
    openChannelPage: (name, onLoaded) => {
      opened.push(name);
      if (onLoaded) loadedOf.set(name, onLoaded);
      const page = deferred<void>();
      closePage = () => page.resolve();
      return page.promise;
    },
    openInteractionPage: async (name, onLoaded) => {
      opened.push(`interaction:${name}`);
      loadedOf.set(name, onLoaded);
    },
    confirm: async (message) => (dialogs.push(message), script.confirm),
    showActionFailure: (failure) => void failures.push(failure),
  };
  controller.attachUi(ui);
  // The order matters: pending promises settle first so that their after-frame timers exist, the
  // clock then fires them, and the last settle lets the work they began finish.
  const run = async () => {
    await settle();
    await clock.advance(0);
    await settle();
  };
  // Adding a listener is what starts the controller, and the returned function removes it, which
  // stops the controller again.
  const start = async () => {
    const stop = controller.addListener(() => undefined);
    await run();
    return stop;
  };
  const hostCall = (method: string, args?: unknown) => new MethodChannel(MESSAGE_ENTRY_CHANNEL, host).invokeMethod(method, args);
  // The handler answers true before the entered step runs, since that step waits for the end of
  // the frame. Awaiting this call is therefore not enough; run has to follow.
  const entered = (args?: unknown) => hostCall('messagesEntered', args);
  const rows = () => {
    const shown = controller.state.shownInbox;
    return shown.status === 'loaded' ? MessagePageController.rowsOf(shown.inbox).map((row) => `${row.channel} ${row.unreadCount}`) : shown.status;
  };
  // closePage is wrapped because the variable is reassigned for every opened page; handing out its
  // present value would give tests the initial no-op.
  return { controller, script, calls, sent, reported, lifecycle, hostCall, opened, dialogs, failures, loadedOf, closePage: () => closePage(), run, start, entered, rows };
}

describe('MessagePageController: the inbox', () => {
  // The rows give 3 + 5 = 8 and the community summary adds its total of 6, so 14 is sent. The like
  // 7 and comment 2 of the inbox stay out of the sum. Inbox and summary each send a count on
  // arrival, so only the last one is compared.
  it('shows the channels without the interaction ones and sends their unread sum plus the community total', async () => {
    const { start, rows, sent, controller } = setUp();
    await start();
    expect(rows()).toEqual(['system 3', 'community_assistant 5']);
    expect(sent.at(-1)).toBe(3 + 5 + 6);
    expect(controller.state.shownSummary.commentUnread).toBe(3);
  });

  it('shows no rows for an inbox of interaction channels only', async () => {
    const { start, rows, script } = setUp();
    script.inbox = [inboxOf({ like: 1, follow: 2, comment: 3 })];
    await start();
    expect(rows()).toEqual([]);
  });

  // The loaded callback zeroes the row and remembers the name as cleared. The refresh again brings
  // system 3 from the repeated last step, and the remembered name turns it back to 0 before the
  // count 0 + 5 + 6 = 11 is sent.
  it('clears a channel its page loaded at once, and keeps it at 0 when a refresh brings the old count', async () => {
    const { start, rows, sent, controller, loadedOf, opened } = setUp();
    await start();
    // openRow settles only when the page closes, which does not happen in this test, so the race
    // lets settle end the wait.
    await Promise.race([controller.openRow(MessagePageController.rowsOf((controller.state.shownInbox as { inbox: NotificationInbox }).inbox)[0]!, 'bell'), settle()]);
    expect(opened).toEqual(['system']);
    loadedOf.get('system')!();
    expect(rows()).toEqual(['system 0', 'community_assistant 5']);
    expect(sent.at(-1)).toBe(5 + 6);
    await controller.refresh();
    expect(rows()).toEqual(['system 0', 'community_assistant 5']);
    expect(sent.at(-1)).toBe(5 + 6);
  });

  it('opens no second row while a channel page is opening', async () => {
    const { start, controller, opened, closePage, run } = setUp();
    await start();
    const [system, assistant] = MessagePageController.rowsOf((controller.state.shownInbox as { inbox: NotificationInbox }).inbox);
    // Not awaited: openingChannel is set before the first wait inside openRow, so the second tap
    // finds it true and returns at once. That tap is dropped, not queued.
    const first = controller.openRow(system!, 'bell');
    await controller.openRow(assistant!, 'megaphone');
    expect([opened, controller.state.openingChannel]).toEqual([['system'], true]);
    closePage();
    await first;
    await run();
    expect(controller.state.openingChannel).toBe(false);
  });

  // A PlatformException reaches the list as a failure, unlike a MissingPluginException, which
  // brings the sample inbox. The failed load is no longer in flight by the time of the retry, so
  // the retry takes the second step.
  it('shows the error view for a failed load, and the retry loads again', async () => {
    const { start, rows, script, controller } = setUp();
    script.inbox = [new PlatformException('store_down', 'down', null), inboxOf({ system: 1 })];
    await start();
    expect(controller.state.shownInbox.status).toBe('failed');
    controller.retry();
    await settle();
    expect(rows()).toEqual(['system 1']);
  });

  // A failed summary read is caught and resolves to the stored summary, so the shortcuts have no
  // error state and keep the 4.
  it('keeps the summary it had when reading it again fails', async () => {
    const { start, script, controller } = setUp();
    script.summary = [new CommunityMessageSummary(4, 0, 0, 4), new Error('offline')];
    await start();
    await controller.refresh();
    expect(controller.state.shownSummary.likeUnread).toBe(4);
  });
});

describe('MessagePageController: a centre created ahead of time', () => {
  // Entering starts the first load, and that load is then already in flight when the handler
  // checks whether a reload is needed; hence one getInbox, not two. The name 'Likes' is normalized
  // to 'like' before its page opens.
  it('sends nothing until "messagesEntered", which loads and opens the channel it names', async () => {
    const { start, calls, sent, entered, run, opened, rows, controller } = setUp({ prewarm: true });
    await start();
    expect([calls, sent, controller.state.shownInbox.status]).toEqual([[], [], 'pending']);
    expect(await entered(new Map([['channel', 'Likes']]))).toBe(true);
    await run();
    expect(rows()).toEqual(['system 3', 'community_assistant 5']);
    expect(calls.filter((call) => call === 'getInbox')).toEqual(['getInbox']);
    expect(opened).toEqual(['like']);
    expect(sent.length).toBeGreaterThan(0);
  });

  // The lifecycle listener is installed even for a prewarmed centre, while the loads wait for the
  // host. 'paused' causes no read, so exactly one call is recorded.
  it('reads the permission on "resumed" only, before it is entered', async () => {
    const { start, calls, lifecycle, run } = setUp({ prewarm: true });
    await start();
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await run();
    expect(calls).toEqual(['permission']);
  });

  // The load has started and is still in flight, so entering neither begins the initial load nor
  // forces a reload; the one answer fills the list.
  it('starts no second load for "messagesEntered" during the first one', async () => {
    const { start, script, calls, entered, run, rows } = setUp();
    const first = deferred<NotificationInbox>();
    script.inbox = [() => first.promise];
    await start();
    await entered(new Map([['message_channel', 'nowhere']]));
    await run();
    first.resolve(inboxOf({ system: 2 }));
    await run();
    expect(calls.filter((call) => call === 'getInbox')).toHaveLength(1);
    expect(rows()).toEqual(['system 2']);
  });

  // Here the first load has finished, so entering forces a second one, which makes two getInbox
  // calls. Arguments that are not a Map name no channel, so no page opens.
  it('answers other methods with null and a call without arguments with the entered step only', async () => {
    const { start, entered, opened, calls, run, hostCall } = setUp();
    await start();
    expect(await hostCall('other')).toBeNull();
    expect(await entered()).toBe(true);
    await run();
    expect(opened).toEqual([]);
    expect(calls.filter((call) => call === 'getInbox')).toHaveLength(2);
  });
});

describe('MessagePageController: the push banner', () => {
  it.each([
    { status: 'authorized' as const, shows: false },
    { status: 'denied' as const, shows: true },
    { status: 'notDetermined' as const, shows: true },
  ])('shows the banner for $status: $shows', async ({ status, shows }) => {
    const { start, script, controller } = setUp();
    script.permission = [status];
    await start();
    expect(controller.showsPushBanner).toBe(shows);
  });

  // The read on 'resumed' answers 'denied' again, which alone would show the banner; the dismissed
  // flag outweighs it.
  it('hides the banner for good once closed', async () => {
    const { start, controller, lifecycle, run } = setUp();
    await start();
    controller.dismissPushBanner();
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await run();
    expect(controller.showsPushBanner).toBe(false);
  });

  // The start reads 'denied', so 'authorized' and 'notDetermined' can only come from the request's
  // answer. Where settings are required the status stays 'denied', and the dialog and the settings
  // call tell the case apart.
  it.each([
    { name: 'granted', result: new AndroidNotificationPermissionRequestResult(true, false), status: 'authorized', dialog: false },
    { name: 'settings required', result: new AndroidNotificationPermissionRequestResult(false, true), status: 'denied', dialog: true },
    { name: 'neither', result: new AndroidNotificationPermissionRequestResult(false, false), status: 'notDetermined', dialog: false },
  ])('takes a request answered $name', async ({ result, status, dialog }) => {
    const { start, script, controller, dialogs, calls } = setUp();
    script.request = [result];
    await start();
    await controller.enablePush();
    expect(controller.state.permission).toBe(status);
    expect(dialogs).toEqual(dialog ? ['community_general_use_feature_enable_notifications_system_settings'] : []);
    expect(calls.includes('settings')).toBe(dialog);
  });

  // A PlatformException from the request leads to a new status read instead of an error. The three
  // reads are the one at start, the one after the failed request and the one on 'resumed'.
  it('reads the status again after a request the host fails, and on "resumed"', async () => {
    const { start, script, controller, calls, lifecycle, run } = setUp();
    script.request = [new PlatformException('INVALID_NOTIFICATION_PERMISSION_RESULT', 'bad', null)];
    script.permission = ['denied', 'authorized'];
    await start();
    await controller.enablePush();
    expect(controller.state.permission).toBe('authorized');
    script.permission = ['denied'];
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await run();
    expect([controller.state.permission, calls.filter((call) => call === 'permission').length]).toEqual(['denied', 3]);
  });
});

describe('MessagePageController: clear-all', () => {
  // A missing handler counts as cleared, not as a failure: the sample inbox is zeroed locally, the
  // community summary with it, so the sum sent is 0. The sample's comment channel is absent from
  // the rows because it is an interaction channel.
  it('zeroes the sample inbox and sends 0 on a host without the channel', async () => {
    const { start, script, controller, rows, sent, dialogs } = setUp();
    script.inbox = [new MissingPluginException('no handler')];
    script.markAll = [new MissingPluginException('no handler')];
    await start();
    expect(rows()).toEqual(['system 3', 'community_assistant 100']);
    await controller.clearAll();
    expect(dialogs).toEqual(['community_general_clear_all_unread_message_counts']);
    expect(rows()).toEqual(['system 0', 'community_assistant 0']);
    expect(controller.state.shownSummary.equals(CommunityMessageSummary.zero)).toBe(true);
    expect(sent.at(-1)).toBe(0);
  });

  // The two failures take different paths: a thrown error is passed to the UI as it is, an answer
  // that reports failure passes its message. Both leave the counts alone, send nothing and still
  // release markingAllRead, so the button can be used again.
  it.each([
    { name: 'a host error', answer: new PlatformException('busy', '稍后再试', null), failure: expect.any(PlatformException) },
    { name: 'an answer with "success" false', answer: new NotificationMarkAllReadResult(false, 0, '标记失败', undefined, true), failure: '标记失败' },
  ])('keeps every count after $name', async ({ answer, failure }) => {
    const { start, script, controller, rows, sent, failures } = setUp();
    script.markAll = [answer];
    await start();
    const before = sent.length;
    await controller.clearAll();
    expect(rows()).toEqual(['system 3', 'community_assistant 5']);
    expect(sent.length).toBe(before);
    expect(failures).toEqual([failure]);
    expect(controller.state.markingAllRead).toBe(false);
  });

  it('clears nothing when the question is declined', async () => {
    const { start, script, controller, calls } = setUp();
    script.confirm = false;
    await start();
    await controller.clearAll();
    expect(calls.includes('markAllRead')).toBe(false);
  });
});

describe('MessagePageController: the push receipt', () => {
  // The receipt is trimmed, and it is marked as reported when the first load arrives, before the
  // after-frame report runs. A refresh therefore schedules no second report.
  it('reports the receipt once, after the first load from the host, not after refreshes', async () => {
    const { start, controller, reported, run } = setUp({ pushArrivalReceipt: ' r-1 ' });
    await start();
    await controller.refresh();
    await run();
    expect(reported).toEqual(['r-1']);
  });

  // The sample inbox is returned before the step that reports the receipt, so content the host did
  // not deliver is not reported as displayed.
  it('reports nothing for the sample inbox', async () => {
    const { start, script, reported, run } = setUp({ pushArrivalReceipt: 'r-1' });
    script.inbox = [new MissingPluginException('no handler')];
    await start();
    await run();
    expect(reported).toEqual([]);
  });
});

describe('MessagePageController: after it stopped', () => {
  // The load must be in flight before the stop. Storing an inbox and sending its count do not
  // depend on the controller being active, so 9 + 6 = 15 still goes out, while the removed handler
  // makes a host call fail as unimplemented.
  it('still stores an inbox that arrives and sends its count, and removes its handler', async () => {
    const { start, script, controller, sent, entered, run } = setUp();
    const late = deferred<NotificationInbox>();
    script.inbox = [() => late.promise];
    const stop = await start();
    stop();
    await run();
    late.resolve(inboxOf({ system: 9 }));
    await run();
    expect(controller.state.inbox?.channels[0]?.unreadCount).toBe(9);
    expect(sent.at(-1)).toBe(9 + 6);
    await expect(entered()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

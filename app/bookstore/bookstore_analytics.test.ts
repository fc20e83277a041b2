/*
 * Checks what `BookstoreAnalytics` sends to the host and what it logs, using a recording host in
 * place of the real one. Each test builds its own reporter, so once-only keys never carry over
 * from one test to the next. Expected properties are compared as ordered entries or keys, so the
 * order in which the reporter adds them is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { BOOKSTORE_ANALYTICS_CHANNEL, BookstoreAnalytics } from './bookstore_analytics';
import { BookstoreAnalyticsEvent, BookstoreAnalyticsReportType, BookstoreAnalyticsResult, BookstoreCardScene } from './bookstore_analytics_vocabulary';

function setUp() {
  const host = new RecordingHost([BOOKSTORE_ANALYTICS_CHANNEL]);
  const analytics = new BookstoreAnalytics(host.module);
  // A function rather than a value, so a test can read the recorded calls again after sending
  // more.
  const sent = () => host.argsOf(BOOKSTORE_ANALYTICS_CHANNEL, 'trackBookstoreEvent') as Map<string, unknown>[];
  return { host, analytics, sent };
}

const push = { bookId: 'b1', source: 'velmor', deviceModel: 'K7', entrySource: 'detail', firmwareVersion: '1.2.0', deviceId: 'd1' } as const;

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

describe('BookstoreAnalytics', () => {
  it('sends the home exposure once per visit with only "extint1"', async () => {
    const { analytics, sent } = setUp();
    // Both calls start before either has finished; one message proves that the key is taken before
    // the host answers.
    await Promise.all([analytics.homePageCheck('v1'), analytics.homePageCheck('v1')]);
    expect(sent()).toEqual([
      new Map<string, unknown>([
        ['event_name', 'bookstore_home_page_check'],
        ['report_type', 1],
        ['page_action', 1],
        ['properties', new Map([['extint1', 0]])],
      ]),
    ]);
    expect(lines).toContain('[BookstoreAnalytics] event=bookstore_home_page_check reportType=1 pageAction=1 propertyKeys=extint1');
  });

  it('leaves out none, blank texts and other kinds, keeps 0, false and untrimmed texts', async () => {
    const { analytics, sent } = setUp();
    await analytics.report(BookstoreAnalyticsEvent.bookCardClick, BookstoreAnalyticsReportType.click, 0, [
      ['a', '   '],
      ['b', 0],
      ['c', false],
      ['d', ' x '],
      ['e', undefined],
      ['f', ['list']],
      ['g', new Map()],
      ['h', 1.5],
    ]);
    // `extint1` comes first because the reporter puts it in before the given properties. ' x '
    // arrives with its spaces, since trimming only decides whether a text is blank.
    expect([...(sent()[0]!.get('properties') as Map<string, unknown>)]).toEqual([['extint1', 0], ['b', 0], ['c', false], ['d', ' x '], ['h', 1.5]]);
  });

  it('sends a card check without "extString1" for an empty book id, and a detail check without scene', async () => {
    const { analytics, sent } = setUp();
    await analytics.bookCardCheck('', 'velmor', 'home:v:r:b:0', 'home');
    await analytics.bookDetailCheck('b1', 'velmor', undefined, 'v1');
    // The empty book id drops out of the first event as a blank text, and the undefined scene
    // drops out of the second; the remaining keys keep their names and do not move up.
    expect(sent().map((m) => [...(m.get('properties') as Map<string, unknown>).keys()])).toEqual([
      ['extint1', 'extString2', 'extString3'],
      ['extint1', 'extString1', 'extString2'],
    ]);
  });

  it('forgets the oldest of 2001 once-keys, so its event goes out again', async () => {
    const { analytics, sent } = setUp();
    // Keys k0 to k2000 are 2001 keys, one over the limit, so adding k2000 drops k0.
    for (let i = 0; i <= 2000; i++) void analytics.bookCardCheck('b', 'velmor', `k${i}`, 'home');
    await settle(20);
    const before = sent().length;
    await analytics.bookCardCheck('b', 'velmor', 'k0', 'home');
    await analytics.bookCardCheck('b', 'velmor', 'k2000', 'home');
    // k0 was forgotten and is sent again, which makes 2002; storing it drops k1, not k2000, so the
    // last call sends nothing.
    expect([before, sent().length]).toEqual([2001, 2002]);
  });

  it('reports one failure and one success of a push operation, each once', async () => {
    const { analytics, sent } = setUp();
    await analytics.pushTaskResult(push, 'op1', BookstoreAnalyticsResult.failure, { failureReason: 'offline' });
    await analytics.pushTaskResult(push, 'op1', BookstoreAnalyticsResult.success, { taskId: 't1', failureReason: 'ignored' });
    // Repeats the key of the first call, operation op1 with result 0, and so adds no third
    // message.
    await analytics.pushTaskResult(push, 'op1', BookstoreAnalyticsResult.failure, { failureReason: 'offline' });
    expect(sent().map((m) => [...(m.get('properties') as Map<string, unknown>)])).toEqual([
      [['extint1', 0], ['extint2', 0], ['extString1', 'b1'], ['extString2', 'velmor'], ['extString3', 'detail'], ['extString4', 'd1'], ['extString5', 'K7'], ['extString7', 'offline'], ['extString8', '1.2.0']],
      [['extint1', 0], ['extint2', 1], ['extString1', 'b1'], ['extString2', 'velmor'], ['extString3', 'detail'], ['extString4', 'd1'], ['extString5', 'K7'], ['extString6', 't1'], ['extString8', '1.2.0']],
    ]);
  });

  it.each([
    { name: 'no handler', answer: RecordingHost.missing, line: '[BookstoreAnalytics] native channel unavailable event=bookstore_book_card_click' },
    {
      name: 'a host error',
      answer: () => {
        throw new PlatformException('DENIED', 'no');
      },
      line: '[BookstoreAnalytics] native rejected event=bookstore_book_card_click code=DENIED',
    },
  ])('only logs $name and lets the caller go on', async ({ answer, line }) => {
    const { host, analytics } = setUp();
    host.answer(BOOKSTORE_ANALYTICS_CHANNEL, 'trackBookstoreEvent', answer);
    // Awaiting the call shows that the failure ends inside the reporter: the promise resolves
    // instead of rejecting.
    await expect(analytics.bookCardClick('b1', 'velmor', 'search')).resolves.toBeUndefined();
    expect(lines).toContain(line);
  });

  it('keeps a once-key whose report failed', async () => {
    const { host, analytics, sent } = setUp();
    host.answer(BOOKSTORE_ANALYTICS_CHANNEL, 'trackBookstoreEvent', RecordingHost.missing);
    await analytics.homePageCheck('v2');
    await analytics.homePageCheck('v2');
    // The unanswered first call still counts as recorded; the second one stops at the stored key
    // and never reaches the host.
    expect(sent().length).toBe(1);
  });

  // Outer spaces are trimmed, but case matters: ' ranking ' matches while 'Ranking' does not.
  it.each([
    { wire: ' ranking ', scene: 'ranking' },
    { wire: 'Ranking', scene: undefined },
    { wire: 'jd_free', scene: 'jd_free' },
    { wire: undefined, scene: undefined },
  ])('reads the scene "$wire" as $scene', ({ wire, scene }) => {
    expect(BookstoreCardScene.fromWire(wire)).toBe(scene);
  });

  it('makes ids of the prefix and 32 hex digits', () => {
    expect(BookstoreAnalytics.newPageVisitId()).toMatch(/^book_pv_[0-9a-f]{32}$/);
    expect(BookstoreAnalytics.newTrialSessionId()).toMatch(/^book_trial_[0-9a-f]{32}$/);
    expect(BookstoreAnalytics.newPushOperationId()).toMatch(/^book_push_[0-9a-f]{32}$/);
    expect(BookstoreAnalytics.newExchangeFlowId()).toMatch(/^book_exchange_[0-9a-f]{32}$/);
    // Two ids made in a row must differ, which a fixed or reused value would fail.
    expect(BookstoreAnalytics.newPageVisitId()).not.toBe(BookstoreAnalytics.newPageVisitId());
  });
});

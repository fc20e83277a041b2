/*
 * Drives the reports object directly, without a page controller, against a fake host, ticker and
 * clock. A test schedules a report, advances one frame by hand and then reads which calls the host
 * recorded, since nothing may go out before the frame. Repeats are held back by two separate
 * memories, the key of the last entry report and the set of receipts already told, and the tests
 * probe both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { settle } from '../../../platform/testing/fake_clock';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailReports } from './community_detail_reports';
import { COMMUNITY_CHANNEL, aWork, pageKit } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/**
 * The recorded arguments are Maps; turning them into plain objects lets `toEqual` compare them
 * with literals, so an unexpected `entry_session_id` key would show up as a difference.
 */
const entryReports = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'trackCommunityDetailEntry').map((args) => Object.fromEntries(args as Map<string, unknown>));
const pushReports = (kit: PageKit) => kit.host.argsOf('com.velmor.lumenpad/push', 'targetContentDisplayed').map((args) => (args as Map<string, unknown>).get('arrival_receipt'));

/** The reports of a started page of `inputs`, with the entry of its inputs. */
function reporting(inputs: Partial<CommunityDetailPageInputs> = {}) {
  const kit = pageKit();
  const page = kit.port(inputs);
  const reports = new CommunityDetailReports(page, kit.services);
  // `start()` comes before any scheduling because it installs the Disposer that collects the frame
  // cancels which `stop()` later runs.
  reports.start();
  const entry = inputs.entry ?? 'recommendation';
  reports.setTrackingContext(entry, inputs.entrySessionId ?? 's-1');
  return { kit, page, reports };
}

describe('CommunityDetailReports entry context', () => {
  // "search" needs a session, so a blank one turns the kind into "unknown". "profile" needs none,
  // so the given "s-9" is discarded instead of kept. Kind and session are both cleaned first: "
  // SEARCH " with " s-9 " becomes "search" with "s-9".
  it.each([
    { entry: 'search', session: '  ', context: { entry: 'unknown', entrySessionId: '' } },
    { entry: ' SEARCH ', session: ' s-9 ', context: { entry: 'search', entrySessionId: 's-9' } },
    { entry: 'profile', session: 's-9', context: { entry: 'profile', entrySessionId: '' } },
    { entry: 'Nowhere', session: 's-9', context: { entry: 'unknown', entrySessionId: '' } },
  ])('takes "$entry" with session "$session"', ({ entry, session, context }) => {
    const { reports } = reporting({ entry, entrySessionId: session });
    expect(reports.trackingContext).toEqual(context);
  });
});

describe('CommunityDetailReports entry report', () => {
  it.each([
    { entry: 'search', session: '  ', sent: { content_id: 'w-1', entry: 'unknown' } },
    { entry: 'search', session: ' s-9 ', sent: { content_id: 'w-1', entry: 'search', entry_session_id: 's-9' } },
    { entry: 'profile', session: 's-9', sent: { content_id: 'w-1', entry: 'profile' } },
    { entry: 'Nowhere', session: '', sent: { content_id: 'w-1', entry: 'unknown' } },
  ])('reports "$entry" with session "$session" after the next frame', async ({ entry, session, sent }) => {
    const { kit, reports } = reporting({ entry, entrySessionId: session });
    reports.scheduleDetailEntryTracking();
    await settle();
    // Settling promises alone must send nothing; only the frame on the next line releases the
    // report.
    expect(entryReports(kit)).toEqual([]);
    await kit.ticker.frame();
    expect(entryReports(kit)).toEqual([sent]);
  });

  // The keys run "w-1|route", "w-1|4", "w-2|4", and each is sent once although seven schedules are
  // made. A change of either the work or the version makes a new key.
  it('is sent once per work and host entry version, whatever its schedules', async () => {
    const { kit, page, reports } = reporting();
    reports.scheduleDetailEntryTracking();
    reports.scheduleDetailEntryTracking();
    await kit.ticker.frame();
    reports.scheduleDetailEntryTracking();
    reports.scheduleDetailEntryTracking(4);
    reports.scheduleDetailEntryTracking(4);
    await kit.ticker.frame();
    page.update({ item: aWork({ id: 'w-2' }) });
    reports.scheduleDetailEntryTracking(4);
    await kit.ticker.frame();
    expect(entryReports(kit).map((report) => report.content_id)).toEqual(['w-1', 'w-1', 'w-2']);
  });

  // Both callbacks run in the same frame, but the first finds "w-1|2" stored instead of its own
  // "w-1|1" and skips itself.
  it('sends only the latest of two schedules in one frame', async () => {
    const { kit, reports } = reporting();
    reports.scheduleDetailEntryTracking(1);
    reports.scheduleDetailEntryTracking(2);
    await kit.ticker.frame();
    expect(entryReports(kit)).toHaveLength(1);
  });

  it.each([
    { case: 'a preview', inputs: { mode: 'preview' as const } },
    { case: 'a work without an id', inputs: { item: aWork({ id: ' ' }) } },
  ])('sends nothing for $case', async ({ inputs }) => {
    const { kit, reports } = reporting(inputs);
    reports.scheduleDetailEntryTracking();
    await kit.ticker.frame();
    expect(entryReports(kit)).toEqual([]);
  });

  it('drops a report still waiting when the page stops, and leaves no frame or timer behind', async () => {
    const { kit, reports } = reporting({ pushArrivalReceipt: 'r-1' });
    reports.scheduleDetailEntryTracking();
    reports.reportPushFactsAfterFrame(aWork());
    // Stopping runs the cancels of both waiting reports, so the frame below finds no callback left
    // to call.
    reports.stop();
    await kit.ticker.frame();
    expect([entryReports(kit), pushReports(kit), kit.ticker.pending, kit.clock.pending]).toEqual([[], [], 0, 0]);
  });

  it('logs a host error of the report with its code', async () => {
    const { kit, reports } = reporting();
    kit.host.answer(COMMUNITY_CHANNEL, 'trackCommunityDetailEntry', () => Promise.reject(new PlatformException('TRACK_DOWN', 'x')));
    reports.scheduleDetailEntryTracking();
    await kit.ticker.frame();
    // The send is not awaited by the frame callback, so the rejection reaches the log only once
    // the promises have settled.
    await settle();
    expect(lines).toContain('[CommunityDetail] track entry failed code=TRACK_DOWN');
  });
});

describe('CommunityDetailReports push report', () => {
  // The first two calls both pass the check at scheduling, as the receipt is marked only when a
  // callback runs; the repeated check inside the callback stops the second. The third call is
  // stopped at scheduling.
  it('tells the host of a receipt once however often the work shows', async () => {
    const { kit, reports } = reporting({ pushArrivalReceipt: ' r-1 ' });
    reports.reportPushFactsAfterFrame(aWork());
    reports.reportPushFactsAfterFrame(aWork());
    await kit.ticker.frame();
    reports.reportPushFactsAfterFrame(aWork());
    await kit.ticker.frame();
    expect(pushReports(kit)).toEqual(['r-1']);
  });

  it.each([
    { case: 'without a receipt', receipt: undefined, work: aWork() },
    { case: 'with a blank receipt', receipt: '  ', work: aWork() },
    { case: 'for a work without an id', receipt: 'r-1', work: aWork({ id: '' }) },
  ])('tells nothing $case', async ({ receipt, work }) => {
    const { kit, reports } = reporting({ pushArrivalReceipt: receipt });
    reports.reportPushFactsAfterFrame(work);
    await kit.ticker.frame();
    expect(pushReports(kit)).toEqual([]);
  });
});

/*
 * Mounts the history and detail pages in a browser against the shared simulator and checks what
 * they show and which host calls they make. Commands sent over HTTP set up the host's behaviour
 * before a page mounts; the page then talks to it through its messenger, and the mount helper
 * records the calls as short strings. Since rendering follows asynchronous answers, the tests wait
 * for an element before they compare calls or text.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorUrl } from '../../scripts/browser_test_host';
import { RecordingHost } from '../core/testing/recording_host';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { FeedbackDetailPage } from './feedback_detail_page';
import { FeedbackHistoryPage } from './feedback_history_page';
import { FEEDBACK_CHANNEL } from './feedback_native_bridge';
import { createFeedbackServices } from './feedback_services';
import { mountFeedbackPage, press, unmountFeedbackPages, until } from './testing/feedback_page_mount';

let zh: ZvLocalizations;
let en: ZvLocalizations;
// Both languages are loaded once, before any mount, because the pages take finished localizations
// as an argument.
beforeAll(async () => {
  zh = await ZvLocalizations.load(new Locale('zh', 'CN'));
  en = await ZvLocalizations.load(new Locale('en'));
});

/**
 * With no-cors the response is opaque: the promise settles when the request is done, but neither
 * status nor body can be read. A refused command would show only in the page's later behaviour.
 */
const command = (order: Record<string, unknown>) => fetch(`${simulatorUrl()}/sim/control`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ type: 'channel', channel: FEEDBACK_CHANNEL, command: order }) });
// the history is each connection's own; only these tests order its pages and close answers
beforeEach(async () => {
  // Puts the second page and the close answer back to their defaults, so a test that ordered a
  // failure or a closing host does not affect the next.
  await command({ type: 'historyPage', page: 2, fail: false });
  await command({ type: 'closeFeedback', answer: false });
});

afterEach(() => unmountFeedbackPages());

/**
 * A detail needs to know who opened it, because that decides whether its back button asks the host
 * first.
 */
type Screen = 'history' | { readonly detail: number; readonly openedByHost: boolean };

/** The history or a detail over the shared simulator's host, recording its feedback calls with their id or page. */
function mount(screen: Screen, localizations = zh) {
  return mountFeedbackPage(
    localizations,
    (messenger) => {
      const services = createFeedbackServices({ messenger });
      return screen === 'history' ? <FeedbackHistoryPage services={services} /> : <FeedbackDetailPage feedbackId={screen.detail} services={services} openedByHost={screen.openedByHost} />;
    },
    {
      describe: (call) => {
        // Prefers the feedback id and falls back to the page, giving strings like
        // "markFeedbackRead 1045" or "getFeedbackHistory 2". A call with neither ends in
        // "undefined".
        const id = call.arguments instanceof Map ? (call.arguments.get('feedback_id') ?? call.arguments.get('page')) : undefined;
        return `${call.method} ${String(id)}`;
      },
    },
  );
}

describe('FeedbackHistoryPage', () => {
  it('asks for page 1 once in strict mode and shows the rows with their marks, in zh-CN', async () => {
    const page = mount('history');
    // Checked right after mounting, before the first answer can have been shown.
    expect(page.q('feedback-history-loading')).not.toBeNull();
    await until(() => page.q('feedback-history-card'), 'the list');
    // Strict mode runs effects twice in development, so a load without protection would appear
    // here as two calls.
    expect(page.calls).toEqual(['getFeedbackHistory 1']);
    expect(page.all('feedback-history-row-')).toHaveLength(20);
    expect(page.q('feedback-navigation-bar')!.textContent).toBe('反馈记录');
    expect(page.q('feedback-history-unread-1045')).not.toBeNull();
    // The selector matches the start of the key within this row, so a mark with any id would be
    // found.
    expect(page.q('feedback-history-row-1043')!.querySelector('[data-key^="feedback-history-unread"]')).toBeNull();
    // both category names empty: the date alone
    expect(page.q('feedback-history-row-1036')!.textContent).toBe("The reader's app behaves oddly (report 10).2026-11-22");
    // a time in milliseconds shows the same kind of date
    expect(page.q('feedback-history-row-1042')!.textContent).toBe("The reader's bookstore behaves oddly (report 4).Bookstore  2026-11-28");
  });

  it('asks for page 1 twenty a page and shows the empty text for a history without feedback', async () => {
    // A recording host stands in for the simulator here, as the test needs an empty history and
    // the exact arguments of the call, not only its page number.
    const host = new RecordingHost([FEEDBACK_CHANNEL]);
    host.answer(FEEDBACK_CHANNEL, 'getFeedbackHistory', () => new Map<string, unknown>([['items', []], ['page', 1], ['has_more', false]]));
    const page = mountFeedbackPage(en, () => <FeedbackHistoryPage services={createFeedbackServices({ messenger: host.module })} />, { describe: (call) => call.method });
    await until(() => page.q('feedback-history-empty'), 'the empty view');
    // The empty text must replace the card, and comparing the whole argument list also proves that
    // one request was made.
    expect([page.q('feedback-history-empty')!.textContent, page.q('feedback-history-card'), host.argsOf(FEEDBACK_CHANNEL, 'getFeedbackHistory')]).toEqual([en.t('feedback_history_empty'), null, [new Map([['page', 1], ['per_page', 20]])]]);
  });

  it('shows the toast of a further page that fails, and asks for it again', async () => {
    await command({ type: 'historyPage', page: 2, fail: true });
    const page = mount('history', en);
    await until(() => page.q('feedback-history-card'), 'the list');
    const scroll = page.q('feedback-history-scroll')!;
    // Reaching the end of the list is what requests the next page; act lets React finish the
    // updates this causes.
    await act(async () => scroll.scrollTo({ top: scroll.scrollHeight }));
    await until(() => document.body.textContent?.includes('Could not load more feedback'), 'the toast');
    // Leaving the end and coming back triggers the second try. The short wait lets the upper
    // position take effect, as two jumps in a row could pass for no movement at all.
    await act(async () => {
      scroll.scrollTo({ top: 0 });
      await new Promise((resolve) => setTimeout(resolve, 30));
      scroll.scrollTo({ top: scroll.scrollHeight });
    });
    // The rows double from 20 to 40 without a command lifting the failure, so the ordered failure
    // applies to one request only.
    await until(() => page.all('feedback-history-row-').length === 40, 'the second page');
    expect(page.calls).toEqual(['getFeedbackHistory 1', 'getFeedbackHistory 2', 'getFeedbackHistory 2']);
  });
});

describe('FeedbackDetailPage', () => {
  it('marks an unread feedback read before it shows; a video shows its still and badge and does not open; sizes come by HEAD, none for 206', async () => {
    const page = mount({ detail: 1045, openedByHost: false });
    await until(() => page.q('feedback-detail-card'), 'the detail');
    // The card is already visible at this point, so the read mark must have been sent before the
    // detail was shown.
    expect(page.calls).toEqual(['getFeedbackDetail 1045', 'markFeedbackRead 1045']);
    expect(page.all('feedback-reply-card')).toHaveLength(1);
    const cells = page.all('feedback-detail-media-');
    // The order of the cells follows the order of the media in the answer, which the following
    // checks by index depend on.
    expect(cells.map((cell) => cell.dataset['type'])).toEqual(['video', 'image', 'video']);
    expect(cells[0]!.querySelector('[data-key="feedback_video_play_button"]')).not.toBeNull();
    // The still is requested through a query parameter on the video's address, with the slash in
    // its value encoded as %2F.
    expect(cells[0]!.querySelector('[data-key="feedback-detail-image"]')!.getAttribute('data-source')).toContain('x-oss-process=video%2Fsnapshot');
    // a video on another scheme has no still: the placeholder
    expect(cells[2]!.querySelector('[data-picture="placeholder"]')).not.toBeNull();
    await press(cells[0]!);
    // Pressing the video must not open the preview; the image cell pressed at the end shows that
    // the preview does work.
    expect(page.q('zv-image-preview')).toBeNull();
    // Sizes arrive after the card, each from its own request, so the first one is awaited before
    // both are compared. The second line stays in place with empty text.
    await until(() => page.all('feedback-detail-file-size')[0]!.textContent === '47KB', 'the first size');
    expect(page.all('feedback-detail-file-size').map((line) => line.textContent)).toEqual(['47KB', '']);
    expect(page.q('feedback-detail-contact')!.textContent).toBe('联系方式：138 0013 8000');
    await press(cells[1]!);
    await until(() => page.q('zv-image-preview'), 'the preview');
  });

  it('shows the waiting card without replies, only a file box without media, and sends no read mark for a read feedback, in en', async () => {
    const page = mount({ detail: 1043, openedByHost: false }, en);
    await until(() => page.q('feedback-detail-card'), 'the detail');
    // This feedback is already read, so the load is the only call; a needless read mark would show
    // up as a second entry.
    expect(page.calls).toEqual(['getFeedbackDetail 1043']);
    expect(page.q('feedback-waiting-card')!.textContent).toBe('Received. We will reply soon');
    // Without media the whole box is absent, not merely empty, while the files box is still drawn.
    expect(page.q('feedback-detail-media')).toBeNull();
    expect(page.q('feedback-detail-files')).not.toBeNull();
    expect(page.q('feedback-detail-contact')!.textContent).toBe('Contact: reader@example.test');
    expect(page.q('feedback-detail-meta')!.textContent).toBe('Device-Battery  2026-11-29');
  });

  it('closes through the host with its id when the host opened it: stays when the host closes it, pops when it does not', async () => {
    // The answer is ordered before mounting so that it is in place when the back button asks.
    await command({ type: 'closeFeedback', answer: true });
    const closed = mount({ detail: 1044, openedByHost: true });
    await until(() => closed.q('feedback-detail-card'), 'the detail');
    await press(closed.q('feedback-back-button'));
    await until(() => closed.calls.includes('closeFeedback 1044'), 'the close call');
    // The host said it closed the screen, so the page must not pop as well: the navigator can
    // still go back.
    expect(closed.navigator.canPop).toBe(true);
    // Removes the first page before the same detail is mounted again with the opposite answer.
    unmountFeedbackPages();

    await command({ type: 'closeFeedback', answer: false });
    const popped = mount({ detail: 1044, openedByHost: true });
    await until(() => popped.q('feedback-detail-card'), 'the detail');
    await press(popped.q('feedback-back-button'));
    // Waits for both signs of a finished pop: the page underneath is there and the detail is gone.
    await until(() => popped.q('below') && !popped.q('feedback-detail-page'), 'the pop');
    // One press leads to one close call, even though the page then pops by itself.
    expect(popped.calls.filter((call) => call.startsWith('closeFeedback'))).toEqual(['closeFeedback 1044']);
  });

  it('pops without asking the host when the history opened it, and shows the retry for a failed load', async () => {
    // The load of this id fails, which also shows that the back button works on a page that never
    // got its detail.
    const page = mount({ detail: 4242, openedByHost: false });
    await until(() => page.q('feedback-detail-retry'), 'the retry');
    expect(page.q('feedback-detail-retry')!.textContent).toBe('加载失败，点击重试');
    await press(page.q('feedback-back-button'));
    await until(() => !page.q('feedback-detail-page'), 'the pop');
    // The list holds the failed load alone: going back sent no "closeFeedback", and nothing was
    // retried without a press.
    expect(page.calls).toEqual(['getFeedbackDetail 4242']);
  });
});

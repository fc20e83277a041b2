/*
 * Runs the feedback editor page in a browser against a simulated host that is steered over HTTP. A
 * test tells the host what its next picker returns or to move its pipeline on, presses and types
 * on the page, and then compares the DOM and the recorded channel calls. The host answers in its
 * own time, so tests wait with until for an effect before asserting. Timers of the page run on a
 * fake clock and fire when a test advances it. The host outlives each test, so its upload state is
 * reset before every one.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { simulatorUrl } from '../../scripts/browser_test_host';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { FeedbackEditorPage, feedbackEditorTitle } from './feedback_editor_page';
import { FEEDBACK_CHANNEL } from './feedback_native_bridge';
import { createFeedbackServices } from './feedback_services';
import { mountFeedbackPage, press, unmountFeedbackPages, until } from './testing/feedback_page_mount';

let zh: ZvLocalizations;
let en: ZvLocalizations;
// Loaded once, as the tests just read them; the Chinese and English texts are both needed because
// the assertions compare visible wording.
beforeAll(async () => {
  zh = await ZvLocalizations.load(new Locale('zh', 'CN'));
  en = await ZvLocalizations.load(new Locale('en'));
});

// inside act: the page may still render while the host takes it (a toast, a button let go), and
// what the host sends back reaches the page within it
const control = (message: Record<string, unknown>) =>
  act(async () => {
    // With no-cors the browser sends the string without a preflight and hides the response, so a
    // refused order would not show here. The tests notice it when the awaited effect does not
    // come.
    await fetch(`${simulatorUrl()}/sim/control`, { method: 'POST', mode: 'no-cors', body: JSON.stringify(message) });
  });
/**
 * Wraps an order for the simulated feedback host; changing how a channel method answers is a
 * different message and goes through control directly.
 */
const command = (order: Record<string, unknown>) => control({ type: 'channel', channel: FEEDBACK_CHANNEL, command: order });
// the uploads only: the history tests run beside these on the same host
beforeEach(async () => {
  // The tests name attachments by number, with att-1 as the first picked, so uploads of an earlier
  // test must not remain.
  await command({ type: 'resetUploads' });
  // In stepped mode the tests move the pipeline with "advance" orders, which lets them look at the
  // page between two steps.
  await command({ type: 'stepped', on: true });
});

afterEach(() => unmountFeedbackPages());

function mount(localizations = zh, names: { l1?: string; l2?: string } = { l2: '屏幕' }) {
  // A clock per mount: its pending count shows that the page has set a timer, and advancing it
  // replaces real waiting.
  const clock = new FakeClock();
  const page = mountFeedbackPage(
    localizations,
    (messenger) => <FeedbackEditorPage services={createFeedbackServices({ messenger, clock })} l1CategoryId={3} l2CategoryId={7} l1CategoryName={names.l1 ?? ''} l2CategoryName={names.l2 ?? ''} />,
    {
      height: 720,
      // the method with the attachment it names, if any
      describe: (call) => {
        // Calls without a map of arguments get an empty one, so they are recorded by the bare
        // method name, such as "pickMedia".
        const args = call.arguments instanceof Map ? call.arguments : new Map();
        const attachment = args.get('attachment') instanceof Map ? (args.get('attachment') as Map<string, unknown>).get('attachment_id') : undefined;
        // A direct id wins over the id inside an attachment, giving entries like "cancelUpload
        // att-10" that the tests can search for and count.
        return `${call.method}${args.has('attachment_id') ? ` ${String(args.get('attachment_id'))}` : attachment !== undefined ? ` ${String(attachment)}` : ''}`;
      },
    },
  );
  const type = async (key: string, text: string) =>
    act(async () => {
      const field = page.q(key) as HTMLInputElement | HTMLTextAreaElement;
      // React tracks the value through a setter on the element itself, and a plain assignment
      // would make it ignore the event as no change. The prototype's setter goes round that, and
      // taking it from the field's own prototype serves both input and textarea.
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')!.set!;
      setter.call(field, text);
      // It has to bubble, because React listens at the root and not on the field.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  return { ...page, clock, type };
}

/**
 * Looks the button up at each use, so that its disabled flag is the one of the latest render.
 */
const sendButton = (page: ReturnType<typeof mount>) => page.q('feedback-submit') as HTMLButtonElement;

describe('FeedbackEditorPage', () => {
  it('shows nine of ten unprepared images after 200 ms and refuses the tenth at its check', async () => {
    const page = mount();
    // Ten sources are one more than the nine a class may hold.
    await command({ type: 'nextPick', picker: 'media', sourceIds: Array.from({ length: 10 }, (_, index) => `gallery-burst-${index + 1}`), ignoreRemaining: true });
    await press(page.q('feedback_media_picker'));
    await until(() => page.calls.includes('pickMedia'), 'the pick');
    // the drafts' reveal timers are set once the pick's answer is in
    await until(() => page.q('feedback_media_card') && page.all('feedback-media-tile-').length === 0 && page.clock.pending > 0, 'the hidden drafts');
    // The reveal timers fire for all ten drafts, but a class stops showing at nine, so the tenth
    // stays hidden.
    await act(async () => page.clock.advance(200));
    expect(page.all('feedback-media-tile-')).toHaveLength(9);
    // With nine shown there is no room left, and the picker tile goes.
    expect(page.q('feedback_media_picker')).toBeNull();
    // One step brings the measurements. They are applied in draft order, so the tenth finds nine
    // ahead of it and is the one refused.
    await command({ type: 'advance' });
    await until(() => page.text().includes('图片与视频最多 9 个'), 'the refusal');
    expect(page.all('feedback-media-tile-')).toHaveLength(9);
    expect(page.calls.filter((call) => call.startsWith('continueAttachmentPreparation'))).toHaveLength(9);
    // The refused draft is also cancelled at the host, which would otherwise keep an upload the
    // page no longer knows.
    expect(page.calls).toContain('cancelUpload att-10');
  });

  it('applies a measurement that came before the pick answer, and shows only the count message for count exceeded with a duplicate', async () => {
    const page = mount();
    // The measurement arrives while the page has no draft for it. The controller holds events for
    // waiting drafts and drops others, so the page has to keep this one until the pick is added.
    await command({ type: 'nextPick', picker: 'files', sourceIds: ['files-manual'], eventsFirst: true, countExceeded: true, duplicateDetected: true });
    await press(page.q('feedback_file_picker'));
    // No "advance" is given here, so this call can come only from the early measurement.
    await until(() => page.calls.includes('continueAttachmentPreparation att-1'), 'the held measurement applied');
    await until(() => page.text().includes('文件最多 9 个'), 'the count message');
    // Asked after the count message is up; earlier, the absence of the duplicate message would
    // prove nothing.
    expect(page.text()).not.toContain('该附件已添加');
  });

  it('removes two media deselected in the host picker, each with "cancelUpload", before the new ones come', async () => {
    const page = mount();
    await command({ type: 'nextPick', picker: 'media', sourceIds: ['gallery-sunrise', 'gallery-image-at-limit'] });
    await press(page.q('feedback_media_picker'));
    // These two show without the clock being moved, unlike the one picked next.
    await until(() => page.all('feedback-media-tile-').length === 2, 'the first pick');
    await command({ type: 'nextPick', picker: 'media', sourceIds: ['gallery-screen'], deselect: ['gallery-sunrise', 'gallery-image-at-limit'] });
    await press(page.q('feedback_media_picker'));
    // No tiles means that both old ones are gone while the new one is still hidden; the pending
    // timer shows that its draft has arrived.
    await until(() => page.all('feedback-media-tile-').length === 0 && page.calls.includes('cancelUpload att-2') && page.clock.pending > 0, 'the second pick');
    await act(async () => page.clock.advance(200));
    // Position of the first such call, or -1 if there was none. Comparing att-2 with att-1, and
    // att-1 with the pick, therefore also proves that both cancellations happened.
    const at = (call: string) => page.calls.indexOf(call);
    expect(at('cancelUpload att-1')).toBeGreaterThan(at('pickMedia'));
    expect(at('cancelUpload att-2')).toBeGreaterThan(at('cancelUpload att-1'));
    expect(page.all('feedback-media-tile-').map((tile) => tile.dataset['key'])).toEqual(['feedback-media-tile-att-3']);
  });

  it('puts a failed file back to queued at 0 on a tap, before the host says anything more', async () => {
    const page = mount(en);
    await command({ type: 'nextPick', picker: 'files', sourceIds: ['files-manual'] });
    await press(page.q('feedback_file_picker'));
    // the host's pipeline one step at a time, each waited for, until the upload runs
    const shown = () => {
      const row = page.q('feedback-file-row-att-1');
      return `${page.calls.length} ${row?.dataset['kind']} ${row?.querySelector('[data-key="feedback-file-ring"]')?.getAttribute('data-value')} ${row?.textContent}`;
    };
    // an unprepared pick shows after 200 ms
    await until(() => page.calls.includes('pickFiles') && page.clock.pending > 0, 'the hidden draft');
    await act(async () => page.clock.advance(200));
    await until(() => page.q('feedback-file-row-att-1'), 'the file row');
    // Stops as soon as the row is uploading; the bound of eight keeps a pipeline that never gets
    // there from looping on.
    for (let step = 0; step < 8 && !page.q('feedback-file-row-att-1')?.matches('[data-kind="uploading"]'); step++) {
      // Taken before the order is sent, since the host's answer may already have changed the row
      // when the command returns.
      const before = shown();
      await command({ type: 'advance' });
      await until(() => shown() !== before, `step ${step + 1} of the pipeline`);
    }
    await command({ type: 'fail', attachmentId: 'att-1', code: 'upload_failed' });
    await until(() => page.q('feedback_file_retry'), 'the failed row');
    // A failed draft ignores "uploading" events, so it must be queued again before the new upload
    // starts, or its progress would never show.
    await press(page.q('feedback_file_retry'));
    const row = page.q('feedback-file-row-att-1');
    // The host has not been advanced since the tap, so queued and 0 are the page's own doing. The
    // first "startUpload" belongs to the pipeline and the second to the retry.
    expect([row?.dataset['kind'], row?.querySelector('[data-key="feedback-file-ring"]')?.getAttribute('data-value'), page.calls.filter((call) => call === 'startUpload att-1')]).toEqual(['queued', '0', ['startUpload att-1', 'startUpload att-1']]);
  });

  it('counts 500 emoji as 500 and may send them; the counter is red below 10', async () => {
    const page = mount(en);
    // Nothing is typed yet, and 0 is below the minimum of 10.
    expect(page.q('feedback-content-counter')!.className).toMatch(/counterOff/);
    // These are 1000 code units, so a count or a field limit based on string length would cut the
    // text or refuse it.
    await page.type('feedback-content-input', '😀'.repeat(500));
    expect(page.q('feedback-content-counter')!.textContent).toBe('500/500');
    expect(page.q('feedback-content-counter')!.className).not.toMatch(/counterOff/);
    expect(sendButton(page).disabled).toBe(false);
  });

  it('refuses a contact of three letters on sending and hides the error once it is corrected', async () => {
    const page = mount();
    await page.type('feedback-content-input', '翻页时屏幕偶尔残留上一页的影子');
    await page.type('feedback-contact-input', 'abc');
    // The contact does not disable the button, so the press goes through and the check on sending
    // reports the error.
    await press(sendButton(page));
    await until(() => page.q('feedback-contact-help')!.textContent === '请输入有效的邮箱或手机号', 'the contact error');
    expect(page.calls).not.toContain('submitFeedback');
    await page.type('feedback-contact-input', 'abc@example.test');
    // The hint is back through typing alone, without another press.
    expect(page.q('feedback-contact-help')!.textContent).toBe('方便我们就此反馈与你联系');
  });

  it('tells a submit without success and a host error with the failure toast, keeps the page as it was, and ends one session once', async () => {
    const page = mount(en);
    await page.type('feedback-content-input', 'The screen keeps a ghost of the last page');
    // The host answers the call, but without success; the error mode further down makes the call
    // itself fail.
    await command({ type: 'refuseSubmit', on: true });
    await press(sendButton(page));
    // The button is off while sending, so its return shows that the answer has been handled and
    // not merely that the call went out.
    await until(() => page.calls.includes('submitFeedback') && !sendButton(page).disabled, 'the refused send');
    expect([page.q('feedback-submitted-dialog'), page.q('points-loading-dialog')]).toEqual([null, null]);
    expect([page.q('zv-toast-bubble')?.textContent, (page.q('feedback-content-input') as HTMLTextAreaElement).value]).toEqual(['Could not send. Try again', 'The screen keeps a ghost of the last page']);
    // the host error's toast has the same text: it can show only once the first one has gone
    await until(() => page.q('zv-toast-bubble') === null, 'the first toast gone');

    await control({ type: 'mode', channel: FEEDBACK_CHANNEL, method: 'submitFeedback', mode: 'error', code: 'server_down' });
    // The mode belongs to the host and not to this page, so it has to go back to normal even if
    // the wait fails; otherwise later submits would fail too.
    try {
      await press(sendButton(page));
      await until(() => page.text().includes('Could not send. Try again'), 'the failure toast');
    } finally {
      await control({ type: 'mode', channel: FEEDBACK_CHANNEL, method: 'submitFeedback', mode: 'normal' });
    }
    // strict mode mounted it twice: still one session, and nothing ended it
    expect(page.calls.filter((call) => call === 'cancelUploadSession')).toEqual([]);
    // The text is still in the field after both failures, so the same page can send it now.
    await command({ type: 'refuseSubmit', on: false });
    await press(sendButton(page));
    await until(() => page.q('feedback-submitted-dialog'), 'the success dialog');
    await press(page.q('feedback-return'));
    await until(() => page.calls.includes('closeFeedback'), 'the close');
    expect(page.calls.filter((call) => call === 'cancelUploadSession')).toEqual(['cancelUploadSession']);
    // The session must end before the close, after which the page may no longer be there to end
    // it.
    expect(page.calls.indexOf('cancelUploadSession')).toBeLessThan(page.calls.indexOf('closeFeedback'));
  });

  it('fades the form out above the send bar, and scrolls its last line clear of the fade', async () => {
    const page = mount(zh, { l2: '屏幕' });
    const scroll = page.q('feedback-editor-scroll')!;
    const fade = page.q('feedback-editor-scroll-fade')!.getBoundingClientRect();
    const send = page.q('feedback-submit')!.getBoundingClientRect();
    // the fade lies over the scroll area's foot, above the bar
    expect([fade.height, fade.bottom <= send.top, fade.bottom >= scroll.getBoundingClientRect().bottom, getComputedStyle(page.q('feedback-editor-scroll-fade')!).pointerEvents]).toEqual([28, true, true, 'none']);
    await act(async () => {
      scroll.scrollTop = scroll.scrollHeight;
    });
    // Measured anew after scrolling to the end: the last line must stop above the fade's top edge,
    // or it could never be read in full.
    expect(page.q('feedback-contact-help')!.getBoundingClientRect().bottom).toBeLessThanOrEqual(page.q('feedback-editor-scroll-fade')!.getBoundingClientRect().top);
  });

  // A name of blanks counts as none, so the first name is used, trimmed; with both empty the
  // localized default stands in.
  it.each([
    { l1: ' 设备 ', l2: '  ', title: '设备' },
    { l1: '', l2: '', title: '意见反馈' },
  ])('titles the page "$title" for the names "$l1" and "$l2"', ({ l1, l2, title }) => {
    // Checked on the function and then in the navigation bar, which shows that the page passes its
    // names through.
    expect(feedbackEditorTitle(l1, l2, zh.t('feedback_editor_title'))).toBe(title);
    const page = mount(zh, { l1, l2 });
    expect(page.q('feedback-navigation-bar')!.textContent).toBe(title);
  });
});

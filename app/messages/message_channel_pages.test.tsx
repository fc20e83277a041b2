/*
 * Mounts the two channel pages in a real navigator, overlay and theme, and checks what they draw,
 * ask of the host and do on a tap. A `Script` stands in for the notification client and the jump
 * router, and a fake clock drives the open lock and the snack bar. A test fills the script, mounts
 * the page and flushes before it looks, because the first load starts only after the push
 * transition wait. From there it reads the DOM through `data-key` attributes and moves the clock
 * by hand.
 */
import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { FAKE_CLOCK_WALL_START_MS, FakeClock, settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { ClockScope } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import '../design/base_theme.css';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { CommunityAssistantPage } from './community_assistant_page';
import type { MessageApiClient } from './message_api_client';
import type { MessageJumpOpener } from './message_jump_opener';
import { createMessageServices } from './message_services';
import { MessageServicesScope } from './message_services_scope';
import { MessageTheme } from './message_theme';
import { NotificationPage } from './notification_page';
import { NotificationRecord } from './notification_record';
import type { NotificationRecordInit } from './notification_record';
import { SystemMessagePage } from './system_message_page';

const TEXTS = new Map([
  ['community_general_system_messages', '系统消息'],
  ['community_general_no_system_messages', '暂无系统消息'],
  ['app_general_community_assistant', '社区助手'],
  ['app_general_no_messages_from_community_assistant', '暂无社区助手消息'],
  ['community_detail_unable_to_open_related_content', '无法打开相关内容'],
  ['app_general_use_now', '立即使用'],
  ['community_detail_time_just_now', '刚刚'],
]);
/**
 * The later entry wins in a `Map`, so this differs from `TEXTS` in one text. That is enough to
 * tell a label taken from the current language from one that stays Chinese.
 */
const EN_TEXTS = new Map([...TEXTS, ['community_detail_time_just_now', 'Just now']]);

// a wall time one minute before the fake clock's, as the host writes it
const ONE_MINUTE_AGO = new Date(FAKE_CLOCK_WALL_START_MS - 60_000).toISOString();

/**
 * `init` is spread last, so a test can override the defaults, even with an explicit undefined.
 */
const record = (init: NotificationRecordInit) => new NotificationRecord({ title: '通知', content: '内容', createdAt: ONE_MINUTE_AGO, ...init });
/**
 * The channel reads 'system' for the assistant's tests as well; the controller passes the page on
 * without comparing its channel with the one asked for.
 */
const pageOf = (records: readonly NotificationRecord[], success = true) => new NotificationPage({ success, channel: 'system', notifications: records, total: records.length });

/**
 * An `Error` is thrown as the load's failure, and a function is called for a promise of its own,
 * which lets a test decide when the answer comes.
 */
type Answer = NotificationPage | Error | (() => Promise<NotificationPage>);

/** A channel list answered from a queue (the last answer repeats), and a router that opens from a script. */
class Script {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /**
   * Must hold at least one answer: with an empty list the client would return undefined as the
   * page.
   */
  answers: Answer[] = [pageOf([])];
  canOpen: (record: NotificationRecord) => boolean = () => true;
  open: (record: NotificationRecord) => Promise<boolean> = async () => true;

  readonly client = {
    getChannelList: async (channel: string): Promise<NotificationPage> => {
      this.asked.push(channel);
      // Shifts while more than one answer is left. With [error, page] the first load fails, and
      // the second load and those after it get the page.
      const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
  };

  /**
   * Both methods look up the script's fields when called, so a test may replace `canOpen` or
   * `open` after the script was built.
   */
  readonly router: MessageJumpOpener = {
    canOpen: (record) => this.canOpen(record),
    open: (_context, record) => {
      // Recorded before the scripted open runs, so an open that throws still counts as one that
      // reached the router.
      this.opened.push(record.id);
      return this.open(record);
    },
  };
}

/** Pictures whose address holds "broken" fail; the others are a small grey square. */
const pictures: CachedPictureSource = {
  load: async (address) => {
    if (address.includes('broken')) throw new Error('404');
    const canvas = new OffscreenCanvas(4, 4);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#888';
    context.fillRect(0, 0, 4, 4);
    // Real PNG bytes, so the browser can decode the picture and the thumbnail reaches its shown
    // state.
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  },
  evict: async () => undefined,
};

interface MountOptions {
  readonly page: 'system' | 'assistant';
  readonly width?: number;
  readonly english?: boolean;
  readonly strict?: boolean;
  /** Pushed with the page slide over a root route, instead of as the only route. */
  readonly slide?: boolean;
}

/**
 * Builds the whole tree around one page and returns the handles the tests use. The page is the
 * navigator's only route unless `slide` is set; then it is pushed over an empty root, so that the
 * entry transition takes part.
 */
function mount(script: Script, { page, width = 390, english = false, strict = false, slide = false }: MountOptions) {
  const clock = new FakeClock();
  const host = new RecordingHost([]);
  // The scripted parts come after the spread, otherwise the real client and router would win. The
  // cast is needed because the script has `getChannelList` and none of the client's other methods.
  const services = { ...createMessageServices({ messenger: host.module, clock }), client: script.client as unknown as MessageApiClient, jumpRouter: script.router, pictures };
  let loaded = 0;
  const screen = () => (page === 'system' ? <SystemMessagePage onLoaded={() => loaded++} /> : <CommunityAssistantPage onLoaded={() => loaded++} />);
  const route = new Route({ name: '/channel' }, screen, { kind: slide ? 'page' : 'none' });
  const navigator = new NavigatorController(slide ? [new Route({ name: '/' }, () => <div />, { kind: 'none' })] : [route], { clock });
  if (slide) void navigator.push(route);
  const locale = english ? new Locale('en') : new Locale('zh', 'CN');
  const texts = english ? EN_TEXTS : TEXTS;
  const tree: ReactNode = (
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 0, left: 0 }}>
        <ZvLocalizationsScope localizations={ZvLocalizations.fromMaps(locale, texts, TEXTS)}>
          <MessageTheme brightness="light">
            <MessageServicesScope services={services}>
              <Overlay controller={new OverlayController()}>
                <Navigator controller={navigator} />
              </Overlay>
            </MessageServicesScope>
          </MessageTheme>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>
  );
  const root = mountPageRoot(`position:relative;width:${width}px;height:700px;display:flex`, strict ? <StrictMode>{tree}</StrictMode> : tree);
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  /** Lets the frame end, the clock's 0 timers and the answers in flight run. */
  const flush = () =>
    act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await clock.advance(0);
      await settle();
    });
  const pageKey = page === 'system' ? 'system-message-page' : 'community-assistant-page';
  const loadStatus = () => q(pageKey)?.dataset.load;
  // The assistant page draws four kinds of card, so its tap regions are counted instead of one
  // card key.
  const cards = () => all(page === 'system' ? 'system-message-card' : 'assistant-tap-region');
  // The flush lets the scripted open end and the lock timer start. It moves the clock by 0 ms, so
  // a test can count the 600 ms from the tap itself.
  const tap = async (element: HTMLElement) => {
    await act(async () => element.click());
    await flush();
  };
  // `loaded` is a function because the count goes on changing after the mount; a plain number
  // would stay at 0.
  return { clock, navigator, route, root, q, all, flush, loadStatus, cards, tap, loaded: () => loaded };
}

// Runs after a failed test too, so a log capture cannot leak into the next one.
afterEach(() => stopCapture());

describe('the system message page', () => {
  it('shows the empty view for an empty channel, and a pull reloads it', async () => {
    const script = new Script();
    const { q, flush, loaded } = mount(script, { page: 'system' });
    await flush();
    expect(q('message-empty-text')!.textContent).toBe('暂无系统消息');
    const area = q('message-channel-refresh')!;
    // The drag goes down 220 px, from 100 to 320. The press is sent to the refresh area, the move
    // and the release to the window.
    await act(async () => {
      area.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 7, bubbles: true }));
      window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 320, pointerId: 7, bubbles: true, cancelable: true }));
      window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 320, pointerId: 7, bubbles: true }));
    });
    await flush();
    expect(script.asked).toEqual(['system', 'system']);
    // An empty page still has `success` true, so the first load and the pull both count.
    expect(loaded()).toBe(2);
    expect(q('message-empty-view')).not.toBeNull();
  });

  it('makes a card tappable only when it can be opened, and ignores a tap on one without id', async () => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'open-me' }), record({ id: 'closed' }), record({ id: ' ' })])];
    script.canOpen = (r) => r.id !== 'closed';
    const { cards, flush, tap } = mount(script, { page: 'system' });
    await flush();
    // The blank id does not take the tap action away, since the scripted `canOpen` refuses only
    // 'closed'. The two taps below come to nothing for different reasons: the second card has no
    // action, while the third one's reaches `open`, which returns on the trimmed id.
    expect(cards().map((card) => card.dataset.tappable)).toEqual(['true', 'false', 'true']);
    await tap(cards()[1]!);
    await tap(cards()[2]!);
    expect(script.opened).toEqual([]);
  });

  it('gives the newbie discount the action row and 8 lines, other cards 6', async () => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'newbie', subtype: 'newbie_first_order_discount' }), record({ id: 'mall', jumpCode: 'Points-Mall' }), record({ id: 'plain', subtype: 'points_grant' })])];
    const { all, flush } = mount(script, { page: 'system' });
    await flush();
    // The second record has no subtype: its jump code 'Points-Mall' alone brings the 8 lines and
    // the action row.
    expect(all('system-message-content').map((content) => content.dataset.maxLines)).toEqual(['8', '8', '6']);
    expect(all('system-message-card').map((card) => card.querySelector('[data-key="system-message-action-row"]')?.textContent ?? null)).toEqual(['立即使用', '立即使用', null]);
    // Checks the style the browser computed, so a line count that stays in the data attribute
    // without reaching the CSS fails here.
    expect(getComputedStyle(all('system-message-content')[0]!).webkitLineClamp).toBe('8');
  });

  it('draws a thumbnail 82 by 82, and leaves the plain box for a broken address', async () => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'ok', coverImage: 'https://covers.test/a.png' }), record({ id: 'bad', coverImage: 'https://covers.test/broken.png' })])];
    const { all, flush } = mount(script, { page: 'system' });
    await flush();
    const [good, broken] = all('system-message-thumbnail');
    const box = good!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([82, 82]);
    const states = () => all('system-message-thumbnail-picture').map((picture) => picture.dataset.state).join(' ');
    // Pictures load through the browser, not on the fake clock, so this waits for the states
    // themselves. The joined text also fixes the order: the first thumbnail shown, the second
    // failed.
    await waitInAct(() => states() === 'shown failed', 'the pictures settled');
    expect(broken!.querySelector('[data-key="system-message-thumbnail-box"]')).not.toBeNull();
  });

  it('says for 2 s that an open gave nothing, and takes no tap until 600 ms after it', async () => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'n-1' })])];
    script.open = async () => false;
    const { q, cards, flush, tap, clock } = mount(script, { page: 'system' });
    await flush();
    await tap(cards()[0]!);
    expect(q('zv-snack-bar')!.textContent).toBe('无法打开相关内容');
    expect(q('zv-snack-bar')!.dataset.floating).toBe('true');
    // The open ended at 0 ms. At 599 ms the card is still locked and a second tap leaves `opened`
    // with one entry; at 600 ms it takes taps again; 1400 ms more make 2000 ms, when the snack bar
    // is gone.
    await act(() => clock.advance(599));
    expect(cards()[0]!.dataset.tappable).toBe('false');
    await tap(cards()[0]!);
    expect(script.opened).toEqual(['n-1']);
    await act(() => clock.advance(1));
    expect(cards()[0]!.dataset.tappable).toBe('true');
    await act(() => clock.advance(1400));
    expect(q('zv-snack-bar')).toBeNull();
  });

  it.each([
    { name: 'a host error with its message', failure: new PlatformException('busy', '{"message": " 服务繁忙 "}', null), shown: '服务繁忙' },
    { name: 'a host error without one', failure: new PlatformException('busy', null, null), shown: '无法打开相关内容' },
    { name: 'any other failure', failure: new Error('boom'), shown: '无法打开相关内容' },
    { name: 'a missing handler', failure: new MissingPluginException('no handler'), shown: undefined },
  ])('answers $name during an open, and unlocks after 600 ms', async ({ failure, shown }) => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'n-1' })])];
    // Being async, this rejects instead of throwing during the call. The controller's `finally`
    // starts the unlock timer for each of these failures, also for the one that shows nothing.
    script.open = async () => {
      throw failure;
    };
    const { q, cards, flush, tap, clock } = mount(script, { page: 'system' });
    await flush();
    await tap(cards()[0]!);
    // For the missing handler there is no snack bar, so the optional chain gives undefined, which
    // is the expected value of that row.
    expect(q('zv-snack-bar')?.textContent).toBe(shown);
    await act(() => clock.advance(600));
    expect(cards()[0]!.dataset.tappable).toBe('true');
  });

  it('ends the load empty without asking the host when the page leaves during its entry', async () => {
    const script = new Script();
    const { navigator, route, flush, clock } = mount(script, { page: 'system', slide: true });
    await flush();
    // The route goes before its entry has ended. The steps after it let the transition wait
    // finish; the first load then finds the controller inactive and ends with an empty page
    // instead of calling the client.
    await act(async () => navigator.removeRoute(route));
    await act(() => clock.advance(400));
    await flush();
    expect(script.asked).toEqual([]);
  });

  it('shows the error view and loads again on retry; a page with success false shows its records without onLoaded', async () => {
    const script = new Script();
    // The first load takes the error and the retry takes the page. `success` false does not make
    // that load fail: its status is `loaded` and its record is drawn, but `onLoaded` stays
    // uncalled.
    script.answers = [new PlatformException('store_down', '通知服务不可用', null), pageOf([record({ id: 'kept' })], false)];
    const { q, cards, flush, loaded, loadStatus } = mount(script, { page: 'system' });
    await flush();
    expect(q('message-error-text')!.textContent).toBe('通知服务不可用');
    await act(async () => q('message-error-retry')!.click());
    await flush();
    expect([loadStatus(), cards().length, loaded()]).toEqual(['loaded', 1, 0]);
  });

  it('asks the host once under strict mode', async () => {
    const script = new Script();
    // In development, strict mode runs effects, cleans them up and runs them again. A page that
    // asked once per effect run would list 'system' twice, and one that dropped its load in the
    // cleanup for good would stay at `loading`.
    const { flush, loadStatus } = mount(script, { page: 'system', strict: true });
    await flush();
    expect([script.asked, loadStatus()]).toEqual([['system'], 'loaded']);
  });
});

describe('the community assistant page', () => {
  const cardKinds = ['assistant-activity-card', 'assistant-report-card', 'assistant-update-card', 'assistant-generic-card'];
  // Gives the card kind drawn inside a tap region, or undefined when it holds none of the four.
  const kindOf = (region: HTMLElement) => cardKinds.find((kind) => region.querySelector(`[data-key="${kind}"]`));

  it('picks the card by the exact subtype', async () => {
    const script = new Script();
    // 'Activity' with a capital and a missing subtype both end at the generic card, so the match
    // is case-sensitive.
    script.answers = [pageOf(['activity', 'weekly_report', 'firmware_update', 'Activity', undefined].map((subtype, index) => record({ id: `r${index}`, subtype })))];
    const { cards, flush } = mount(script, { page: 'assistant' });
    await flush();
    expect(cards().map(kindOf)).toEqual(['assistant-activity-card', 'assistant-report-card', 'assistant-update-card', 'assistant-generic-card', 'assistant-generic-card']);
  });

  // Blank content is replaced by seven built-in lines. 'a\n\n  b  ' loses its empty line and the
  // spaces round 'b', which leaves two. A version of spaces counts as none and gives the plain
  // label, while '2.1.0' is shown with a 'V' before it.
  it.each([
    { name: 'blank content', content: '\n  \n\n', extra: undefined, lines: 7, first: '1.全面升级UI，操作更轻松', version: '版本更新' },
    { name: 'two lines apart', content: 'a\n\n  b  ', extra: new Map([['version', '2.1.0']]), lines: 2, first: 'a', version: '版本号：V2.1.0' },
    { name: 'a blank version', content: 'x', extra: new Map([['version', '  ']]), lines: 1, first: 'x', version: '版本更新' },
  ])('shows an update with $name', async ({ content, extra, lines, first, version }) => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'u', subtype: 'firmware_update', content, extra })])];
    const { all, q, flush } = mount(script, { page: 'assistant' });
    await flush();
    const shown = all('assistant-update-line').map((line) => line.textContent);
    expect([shown.length, shown[0], q('assistant-update-version')!.textContent]).toEqual([lines, first, version]);
    if (lines === 2) expect(shown).toEqual(['a', 'b']);
  });

  it.each([
    { width: 320, gap: 8 },
    { width: 420, gap: 12 },
  ])('keeps the report tiles fixed and $gap apart in a $width wide page', async ({ width, gap }) => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'w', subtype: 'weekly_report', title: '', content: '', extra: new Map([['likes', 9]]) })])];
    const { all, flush } = mount(script, { page: 'assistant', width });
    await flush();
    const tiles = all('assistant-report-stat');
    // The record carries 9 likes, yet the tile reads 256: the figures do not come from `extra`.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['4500使用同款', '256点赞', '19863浏览']);
    const [a, b] = tiles.map((tile) => tile.getBoundingClientRect());
    // Measured from the right edge of the first tile to the left edge of the second, and rounded
    // because layout can give fractions of a pixel.
    expect(Math.round(b!.left - a!.right)).toBe(gap);
    expect(a!.height).toBe(98);
  });

  it('paints the placeholder banner for an activity without cover or with a broken one', async () => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 'a1', subtype: 'activity' }), record({ id: 'a2', subtype: 'activity', coverImage: 'https://covers.test/broken.png' })])];
    const { cards, flush } = mount(script, { page: 'assistant' });
    await flush();
    // Waits until the second picture has failed; checked earlier, the banner could be there merely
    // because its picture was still loading.
    await waitInAct(() => cards()[1]!.querySelector('[data-key="assistant-banner-picture"]')?.getAttribute('data-state') === 'failed', 'the broken banner');
    expect(cards().map((card) => card.querySelector('[data-key="assistant-activity-banner"]') !== null)).toEqual([true, true]);
  });

  it('labels a notification of one minute ago "刚刚" under English', async () => {
    const script = new Script();
    script.answers = [pageOf([record({ id: 't' })])];
    const { q, flush } = mount(script, { page: 'assistant', english: true });
    await flush();
    // The English texts hold 'Just now' for this key, so the expected label shows that this page
    // keeps the Chinese one whatever the language.
    expect(q('assistant-message-time')!.textContent).toBe('刚刚');
  });

  it('shows the three sample cards without onLoaded when the host lacks the channel', async () => {
    const script = new Script();
    // The client throws before the controller gets to `onLoaded`, so the sample cards appear with
    // a count of 0.
    script.answers = [new MissingPluginException('no handler')];
    const { cards, flush, loaded } = mount(script, { page: 'assistant' });
    await flush();
    expect(cards().map(kindOf)).toEqual(['assistant-activity-card', 'assistant-report-card', 'assistant-update-card']);
    expect(loaded()).toBe(0);
  });

  it('only logs an open that gives nothing or fails, and unlocks 600 ms later', async () => {
    // Capturing starts before the mount, and the filter below keeps the lines that name this
    // channel, so other log output does not disturb the comparison.
    const lines = captureLog();
    const script = new Script();
    script.answers = [pageOf([record({ id: 'a1', subtype: 'activity' }), record({ id: 'a2', subtype: 'review_rejected' })])];
    script.open = async (r) => {
      if (r.id === 'a2') throw new PlatformException('broken', 'gone', null);
      return false;
    };
    const { q, cards, flush, tap, clock } = mount(script, { page: 'assistant' });
    await flush();
    await tap(cards()[0]!);
    // Without these 600 ms the second tap would meet the lock left by the first open, and the
    // failing open would not run.
    await act(() => clock.advance(600));
    await tap(cards()[1]!);
    expect(q('zv-snack-bar')).toBeNull();
    expect(lines.filter((line) => line.includes('community_assistant'))).toEqual(['[MessageJump] community_assistant no-op id=a1 subtype=activity', expect.stringMatching(/^\[MessageJump\] community_assistant open error id=a2: .*gone/)]);
    await act(() => clock.advance(600));
    expect(cards()[1]!.dataset.tappable).toBe('true');
  });

  it('asks the host once under strict mode', async () => {
    const script = new Script();
    const { flush, loadStatus } = mount(script, { page: 'assistant', strict: true });
    await flush();
    // The list also pins the channel name that this page sends to the host.
    expect([script.asked, loadStatus()]).toEqual([['community_assistant'], 'loaded']);
  });
});

/*
 * Mounts the real comments section into a page root and gives a test the means to step and read
 * it. The scripted host, the fake clock and the manual ticker are shared by the section's binding
 * and its view, so nothing that waits on a frame moves until `run` is called. A test mounts,
 * awaits `run`, then reads through `q`, `all` and `toast`; `click` does its own `run`.
 */
import { act } from 'react';
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { ClockScope } from '../../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../../platform/ui/media_query';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../../platform/ui/overlay';
import { Theme } from '../../../../platform/ui/theme';
import { CommunityDetailItem } from '../../../community_detail/community_detail_item';
import { RecordingHost, settle } from '../../../core/testing/recording_host';
import type { Brightness } from '../../../design/app_color_palette';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../localization/zv_localizations_scope';
import { COMMUNITY_CHANNEL } from '../../../native_entry/native_entry_channels';
import type { CommentImageSource } from '../comment_image_source';
import { CommentImageSourceScope } from '../comment_image_source_scope';
import { CommunityCommentApi } from '../community_comment_api';
import { CommunityCommentsController } from '../community_comments_controller';
import { CommunityCommentsSection } from '../community_comments_section';
import { bindCommunityCommentsSection } from '../community_comments_section_binding';
import { manualTicker } from './comments_section_harness';
import '../../../design/base_theme.css';

/** The texts the views' tests read: keys stand for themselves, these carry their numbers and names. */
const TEXTS = { app_general_view_replies: 'View {arg1} replies', app_general_comments: '{arg1} comments', app_general_reply_to: 'Reply to {arg1}' };

/** Pictures answer at once: a one-pixel picture for addresses ending "ok.png", a failure for any other. */
export const scriptedPictures: CommentImageSource & { readonly asked: string[] } = {
  asked: [],
  // Each address is noted before it is answered, so failed loads are listed too. The list belongs
  // to the module and is never emptied here: it keeps growing over several mounts.
  load(url) {
    scriptedPictures.asked.push(url);
    // Only the ending counts: "a/ok.png" and "not-ok.png" load, "ok.png?v=2" fails.
    return url.endsWith('ok.png') ? Promise.resolve('data:image/gif;base64,R0lGODlhAQABAAAAACw=') : Promise.reject(new Error(`no picture at ${url}`));
  },
};

export interface ViewHarnessOptions {
  readonly locale?: Locale;
  readonly brightness?: Brightness;
  /** The page's width: the overlay (and the sort menu's room) is as wide. */
  readonly width?: number;
  /**
   * Spread over the default work, so a key given here replaces the default `id`, `zone` or
   * `title`.
   */
  readonly item?: Record<string, unknown>;
  /**
   * A missing name becomes "Me"; an empty one stays empty.
   */
  readonly currentUser?: { readonly name?: string; readonly avatar?: string; readonly pendant?: string };
  readonly viewInsetBottom?: number;
}

/**
 * The comments section on a page of a navigator under an overlay, over a real section controller
 * whose host is a `RecordingHost`, on the fake clock and a ticker stepped by `run`.
 */
export function mountCommentsSection(script: (host: RecordingHost) => void, options: ViewHarnessOptions = {}) {
  const host = new RecordingHost([COMMUNITY_CHANNEL]);
  // Scripted before the binding exists, so the answers are in place whenever the section first
  // asks.
  script(host);
  const clock = new FakeClock();
  const frames = manualTicker();
  const overlay = new OverlayController();
  const l10n = ZvLocalizations.fromMaps(options.locale ?? new Locale('zh', 'CN'), TEXTS, TEXTS);
  const brightness = options.brightness ?? 'light';
  const width = options.width ?? 390;
  // Breaks a circle: the binding needs the navigator, whose first route needs the binding. The
  // binding gets a getter on this holder, which answers undefined until the navigator is stored
  // below.
  const page: { navigator?: NavigatorController } = {};
  const binding = bindCommunityCommentsSection(
    {
      item: CommunityDetailItem.fromJson({ id: 'w1', zone: 'wallpaper', title: 'Sea', ...options.item }),
      api: new CommunityCommentApi(host.module),
      controller: new CommunityCommentsController(),
      currentUserName: options.currentUser?.name ?? 'Me',
      currentUserAvatarUrl: options.currentUser?.avatar ?? '',
      currentUserAvatarPendantUrl: options.currentUser?.pendant ?? '',
      resolveCurrentUser: () => Promise.resolve(undefined),
      onCommentCountChanged: () => undefined,
    },
    { brightness: () => brightness, navigator: () => page.navigator, overlay: () => overlay, localizations: () => l10n, clock, ticker: frames.ticker },
  );
  // Any name pushed later becomes a page that shows just that name, so a test can read where the
  // section went under the key "pushed".
  const navigator = new NavigatorController(
    [
      new Route(
        { name: '/detail' },
        () => (
          <div data-key="page" style={{ height: '100%', overflowY: 'auto' }}>
            <CommunityCommentsSection controller={binding.controller} colors={binding.colors()} scrollHost={binding.scrollHost} ticker={frames.ticker} />
          </div>
        ),
        { kind: 'none' },
      ),
    ],
    { clock, onGenerateRoute: (settings) => new Route(settings, () => <div data-key="pushed">{settings.name}</div>, { kind: 'none' }) },
  );
  page.navigator = navigator;
  const root = mountPageRoot(
    `position:relative;width:${width}px;height:700px`,
    <ClockScope clock={clock}>
      <ZvLocalizationsScope localizations={l10n}>
        <MediaQueryProvider overrides={{ viewInsetBottom: options.viewInsetBottom ?? 0, animationsDisabled: true }}>
          <Theme brightness={brightness}>
            <CommentImageSourceScope source={scriptedPictures}>
              <div style={{ position: 'absolute', inset: 0 }}>
                <Overlay controller={overlay}>
                  <Navigator controller={navigator} />
                </Overlay>
              </div>
            </CommentImageSourceScope>
          </Theme>
        </MediaQueryProvider>
      </ZvLocalizationsScope>
    </ClockScope>,
  );

  /** Lets the host answer, runs the frames asked for and the navigator's animations, until nothing waits. */
  const run = async () => {
    // Each round moves the clock 400 ms, even when nothing waits. A frame that asks for one more
    // takes three rounds, 1200 ms: two run the frames, the third finds none.
    for (let round = 0; round < 40; round++) {
      await act(settle);
      // Ticks after the host's answers have landed, so timers they start are already on the clock.
      act(() => clock.tick(400));
      if (frames.pending() === 0) {
        // The tick may have set off promises that ask for a frame; only a queue still empty after
        // this second wait ends the run.
        await act(settle);
        if (frames.pending() === 0) return;
      }
      // Frames asked for while these run wait for the next round, so an endless animation ends in
      // the error below instead of hanging here.
      act(frames.runFrames);
    }
    throw new Error('Cannot settle the comments section: frames keep coming');
  };
  const q = <E extends HTMLElement = HTMLElement>(key: string) => root.host.querySelector<E>(`[data-key="${key}"]`);
  // Matches by prefix: "c1" also finds "c10".
  const all = (prefix: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
  // Undefined means no toast is up; a toast without text gives an empty string.
  const toast = () => q('community-comment-toast')?.textContent ?? undefined;
  const click = async (key: string) => {
    const element = q(key);
    if (!element) throw new Error(`Cannot click ${key}: it is not shown`);
    // Sends a click alone, without pointer down or up, so it cannot stand for a held press.
    act(() => element.click());
    await run();
  };
  return { host, clock, frames, overlay, l10n, binding, root, run, q, all, toast, click, navigator: () => navigator };
}

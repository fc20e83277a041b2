/*
 * Mounts the community detail page for a test and returns the handles to drive and inspect it. The
 * kit's scripted host, fake clock and hand-stepped ticker are shared by the controller, the
 * navigator and the native entry closer, while the picture sources are replaced by recording ones.
 * Mounting and clicking both end by running frames until none is pending, so a test can read the
 * screen as soon as it has awaited either.
 */
import { act } from 'react';
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { settle } from '../../../../platform/testing/fake_clock';
import { ClockScope } from '../../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../../platform/ui/media_query';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../../platform/ui/overlay';
import { Theme } from '../../../../platform/ui/theme';
import type { Brightness } from '../../../design/app_color_palette';
import type { CachedPictureSource } from '../../../design/cached_picture_source';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../localization/zv_localizations_scope';
import { NativeEntryCloser } from '../../../native_entry/native_entry_closer';
import type { CommunityDetailPageInputs } from '../../community_detail_page_inputs';
import { CommunityDetailPage } from '../community_detail_page';
import { CommunityDetailPicturesScope } from '../community_detail_pictures';
import type { CommunityDetailPictures } from '../community_detail_pictures';
import { pageKit } from './community_detail_page_test_kit';
import type { PageKit } from './community_detail_page_test_kit';
import '../../../design/base_theme.css';

let png: Promise<Uint8Array> | undefined;

/** A small picture's bytes, drawn once. */
function pictureBytes(): Promise<Uint8Array> {
  // Keeps the promise, not the bytes, so asks that arrive while the first drawing is still running
  // share it.
  png ??= (async () => {
    const canvas = new OffscreenCanvas(3, 4);
    canvas.getContext('2d')!.fillRect(0, 0, 3, 4);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  })();
  return png;
}

/** Picture sources that answer at once: a picture for addresses ending "ok.png", a failure for any other; every ask recorded. */
export function scriptedDetailPictures() {
  const asked: string[] = [];
  const source = (kind: string): CachedPictureSource => ({
    load: (address) => {
      // Noted before the outcome is chosen, so failed addresses are listed too, each behind the
      // kind of source that was asked.
      asked.push(`${kind} ${address}`);
      return address.endsWith('ok.png') ? pictureBytes() : Promise.reject(new Error(`no picture at ${address}`));
    },
    evict: async () => undefined,
  });
  const pictures: CommunityDetailPictures = { cached: source('cached'), network: source('network'), files: source('file') };
  return { pictures, asked };
}

export interface PageHarnessOptions {
  readonly brightness?: Brightness;
  /** The page is pushed over a first route, so the navigator can pop it. */
  readonly overAnotherRoute?: boolean;
  readonly script?: (kit: PageKit) => void;
}

/** The detail page in a navigator under an overlay, over the real controller on a `RecordingHost` and the fake clock. */
export async function mountDetailPage(inputs: Partial<CommunityDetailPageInputs> = {}, options: PageHarnessOptions = {}) {
  const kit = pageKit();
  // Runs before the controller exists and the page is mounted, so answers set here already apply
  // to the first requests.
  options.script?.(kit);
  // The closer is a shared instance, so every mount sets it anew; one left from an earlier mount
  // would still use that kit's messenger and clock.
  NativeEntryCloser.setInstance(new NativeEntryCloser({ messenger: kit.host.module, nowMs: () => kit.clock.now() }));
  const controller = kit.controller(inputs);
  const { pictures, asked } = scriptedDetailPictures();
  const overlay = new OverlayController();
  // Both tables are empty, so the page shows text keys in place of real wording.
  const l10n = ZvLocalizations.fromMaps(new Locale('en'), {}, {});
  const brightness = options.brightness ?? 'light';
  // The page's own inputs may be partial, hence the cast; the controller's were completed with the
  // kit's defaults.
  const detailRoute = new Route({ name: '/community-detail' }, () => <CommunityDetailPage inputs={{ ...inputs } as CommunityDetailPageInputs} services={kit.services} controller={controller} />, { kind: 'none' });
  const first = new Route({ name: '/' }, () => <div data-key="first-page" />, { kind: 'none' });
  const navigator = new NavigatorController(options.overAnotherRoute ? [first, detailRoute] : [detailRoute], {
    clock: kit.clock,
    // A route pushed by name appears as a bare marker holding that name, so navigation can be
    // checked without building the target screen.
    onGenerateRoute: (settings) => new Route(settings, () => <div data-key="pushed">{settings.name}</div>, { kind: 'none' }),
  });
  const root = mountPageRoot(
    'position:relative;width:390px;height:800px',
    <ClockScope clock={kit.clock}>
      <ZvLocalizationsScope localizations={l10n}>
        <MediaQueryProvider overrides={{ animationsDisabled: true }}>
          <Theme brightness={brightness}>
            <CommunityDetailPicturesScope pictures={pictures}>
              <div style={{ position: 'absolute', inset: 0 }}>
                <Overlay controller={overlay}>
                  <Navigator controller={navigator} />
                </Overlay>
              </div>
            </CommunityDetailPicturesScope>
          </Theme>
        </MediaQueryProvider>
      </ZvLocalizationsScope>
    </ClockScope>,
  );

  /** Lets the host answer and the frames run, without moving time on, until nothing waits. */
  const run = async () => {
    // The bound turns an endless animation into an error: 40 rounds of 16 ms let at most 640 ms of
    // fake time pass.
    for (let round = 0; round < 40; round++) {
      await act(settle);
      // An empty ticker alone does not prove the page is at rest. Advancing by 0 runs work already
      // due, which may ask for another frame, so the count is read again after settling.
      if (kit.ticker.pending === 0) {
        await act(async () => kit.clock.advance(0));
        await act(settle);
        if (kit.ticker.pending === 0) return;
      }
      // a frame is 16 ms: animations (the banner's run) end as they would
      await act(async () => {
        // The clock moves before the frame runs, so the callbacks read the new time and animations
        // make progress.
        await kit.clock.advance(16);
        await kit.ticker.frame();
      });
    }
    throw new Error('Cannot settle the detail page: frames keep coming');
  };
  await run();
  // `q` wants the whole key and gives null when nothing matches; `all` takes a prefix and gives an
  // empty list.
  const q = <E extends HTMLElement = HTMLElement>(key: string) => root.host.querySelector<E>(`[data-key="${key}"]`);
  const all = (prefix: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
  const click = async (key: string) => {
    const element = q(key);
    // Fails with the key's name, as a click on an absent element would otherwise be hard to trace.
    if (!element) throw new Error(`Cannot click ${key}: it is not shown`);
    // The click is wrapped in `act` so React applies its updates first; `run` then waits for the
    // answers and frames that follow.
    act(() => element.click());
    await run();
  };
  const screen = () => q('community-detail-page')?.dataset.screen;
  return { kit, controller, navigator, overlay, root, run, q, all, click, screen, asked };
}

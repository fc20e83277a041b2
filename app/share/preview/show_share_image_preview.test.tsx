/*
 * Drives the preview in a real browser, on a mounted navigator with a fake clock, hand-run frames
 * and the simulated host's files. `mount` opens the preview and hands back the means to work it; a
 * test then waits with `pump`, taps elements found by `data-key`, and checks the answer, the toast
 * or the PNG on disk. The messenger and the clock of the latest mount sit in module variables so
 * that `afterEach` can release them.
 */
import jsQR from 'jsqr';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { connectTestHost } from '../../../scripts/browser_test_host';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import type { Unsubscribe } from '../../../platform/disposer';
import { joinPath } from '../../../platform/files/file_path';
import type { FileSystem } from '../../../platform/files/file_system';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { pathOfFileUri } from '../../../platform/files/file_uri';
import { captureLog, stopCapture } from '../../../platform/log';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { renderElementToPng } from '../../../platform/ui/render_element_to_png';
import type { FrameTicker } from '../../design/animation_controller';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import type { SharePosterData } from '../posters/share_poster_data';
import { SharePosterContent } from '../posters/share_poster_content';
import { ShareProfilePosterContent } from '../posters/share_profile_poster_content';
import { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import type { ShareImagePreviewResult } from './share_image_preview_result';
import type { SharePreviewServices } from './share_preview_services';
import { SHARE_POSTER_FOLDER } from './share_poster_capture';
import { showShareImagePreview } from './show_share_image_preview';

/**
 * The text the tests expect back from the QR code of a captured poster.
 */
const LINK = 'https://link.lumenpad.example/s?sc=9f3a61c2d4e8&t=5b2f0c1e-8a47-4d2b-9c6e-1f0a2b3c4d5e';
/**
 * A bundled asset, so the posters below load without the image cache, which rejects unless a test
 * supplies its own.
 */
const COVER = 'assets/common/community_profile_cover.png';

/**
 * A complete work poster; `over` is spread last, so a test names just the fields it cares about.
 */
const aWork = (over: Partial<ConstructorParameters<typeof SharePosterContent>[0]> = {}) =>
  new SharePosterContent({ authorName: 'A. Maker', authorAvatarUrl: '', verified: true, title: 'Morning lake', summary: 'Calm water.', coverUrl: COVER, shareUrl: LINK, createdAt: new Date(2024, 2, 7, 9, 5), viewCount: 12_800, ...over });

const aProfile = () =>
  new ShareProfilePosterContent({ coverUrl: COVER, avatarUrl: '', avatarPendantUrl: '', nickname: 'Paper traveller', userNo: '7', verificationLabel: '', bio: '', followingCount: 1, followerCount: 2, publishedWorkCount: 0, workCoverUrls: [], shareUrl: LINK });

// the capture's renderer loads with the first capture: load it here, outside the waits of the tests
beforeAll(() => import('modern-screenshot'));

let messenger: TransportMessenger | undefined;
let lastClock: FakeClock | undefined;
afterEach(() => {
  // the toast is one for the whole page: let its two seconds pass so the next test may show the same text
  act(() => lastClock?.tick(2000));
  lastClock = undefined;
  stopCapture();
  // Each mount connects a host of its own, so the connection ends with its test.
  messenger?.close();
  messenger = undefined;
});

/** Frames only when the test runs them. */
function manualTicker() {
  // Callbacks waiting for the next call of `runFrames`, in the order they were requested.
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => 0,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        // Filtering builds a new array and leaves the one `runFrames` may be looping over
        // untouched.
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  const runFrames = () => {
    // The batch is taken out before it runs, so a callback that requests another frame lands in
    // the next batch. Looping over the live list would not end for an animation that asks again on
    // every frame.
    const waiting = frames;
    frames = [];
    for (const frame of waiting) frame();
  };
  return { ticker, runFrames };
}

/** The simulated host's files, with a temporary directory of the test's own. */
async function scratchFiles(): Promise<{ files: FileSystem; temporary: string }> {
  messenger = connectTestHost();
  const host = new HostFileSystem(messenger);
  const directories = await host.directories();
  // A random name per mount keeps the posters of one test out of the counts of another.
  const temporary = joinPath(directories.temporary, `preview-${crypto.randomUUID()}`);
  // The new object inherits from the host file system and overrides `directories` alone, so reads
  // and writes still reach the host. The second argument takes property descriptors, hence the
  // `value` wrapper.
  const files = Object.create(host, { directories: { value: () => Promise.resolve({ ...directories, temporary }) } }) as FileSystem;
  return { files, temporary };
}

/**
 * What a test may replace; `mount` fills in the rest with a work poster, the real renderer, a
 * cache that rejects, and QQ plus the system share as capabilities.
 */
interface MountOptions {
  readonly poster?: SharePosterData;
  readonly capabilities?: ShareCapabilities;
  readonly onCommunity?: () => Promise<void>;
  readonly renderPng?: SharePreviewServices['renderPng'];
  readonly images?: SharePreviewServices['images'];
  readonly brightness?: Brightness;
}

/**
 * Builds the services on one fake clock, mounts the page, and opens the preview before it returns.
 * The preview is normally still loading at that point, so a test that needs the poster calls
 * `ready` first.
 */
async function mount(options: MountOptions = {}) {
  const clock = new FakeClock();
  lastClock = clock;
  const { ticker, runFrames } = manualTicker();
  const { files, temporary } = await scratchFiles();
  const services: SharePreviewServices = {
    files,
    images: options.images ?? { getSingleFile: () => Promise.reject(new Error('no network in this test')) },
    clock,
    ticker,
    renderPng: options.renderPng ?? renderElementToPng,
  };
  // The home route gives the preview a page to lie on and to fall back to when it is popped.
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <div>home</div>, { kind: 'none' })], { clock });
  const overlay = new OverlayController();
  const { host } = mountPageRoot(
    'position:relative;width:390px;height:844px',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
        <Overlay controller={overlay}>
          <Navigator controller={navigator} />
        </Overlay>
      </MediaQueryProvider>
    </ClockScope>,
  );
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  let answer: Promise<ShareImagePreviewResult | undefined> | undefined;
  let settled = false;
  act(() => {
    // The seed 'w/1 a' holds a slash and a space on purpose: the capture test expects both as
    // underscores in the file name.
    answer = showShareImagePreview({ navigator, services, brightness: options.brightness }, options.capabilities ?? new ShareCapabilities([ShareChannel.qq], true), 'w/1 a', options.poster ?? aWork(), options.onCommunity);
  });
  // A promise cannot be asked whether it has settled, and `pump` takes a synchronous condition, so
  // the flag records it.
  void answer!.then(() => (settled = true));
  /** Runs frames and moves the clock 16 ms at a time, letting the page work between, until `condition` holds. */
  const pump = async (condition: () => boolean, what: string) => {
    // The limit is measured in real time, since the fake clock moves just as far as the loop
    // pushes it and would say nothing about a hang.
    const until = performance.now() + 15_000;
    // The condition is tested before the first step, so a state already reached costs no frame and
    // no time.
    while (!condition()) {
      if (performance.now() > until) throw new Error(`Timed out waiting for ${what}`);
      act(() => {
        runFrames();
        clock.tick(16);
      });
      // A real pause lets file access, image decoding and rendering go on, which the fake clock
      // cannot advance. Each round thus gives 16 ms of fake time for about 10 ms of real time: a
      // fake wait of 5000 ms takes 313 rounds, a little over 3 s. The async `act` applies the
      // state updates that arrive meanwhile.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  };
  const ready = () => pump(() => q('share-image-preview')?.dataset.state === 'ready', 'the preview to be ready');
  const toast = () => host.querySelector('[data-key="zv-toast-bubble"]')?.textContent;
  const posters = async () => {
    try {
      // Names of the files in the posters folder of this mount.
      return (await files.list(joinPath(temporary, SHARE_POSTER_FOLDER))).map((entry) => entry.name);
    } catch {
      // A listing that fails counts as no posters, so a test can ask before any capture has made
      // the folder.
      return [];
    }
  };
  return { navigator, clock, host, q, runFrames, pump, ready, toast, posters, files, answer: answer!, isSettled: () => settled };
}

/** The PNG file's size and the text of its QR code. */
async function readPoster(files: FileSystem, uri: string): Promise<{ width: number; height: number; qr: string | undefined }> {
  // Reads the file back through the same file system the preview wrote to, so the check covers the
  // stored bytes and not just the rendered ones.
  const bytes = await files.readFile(pathOfFileUri(uri)!);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
  // `jsQR` gives null when it finds no code, which leaves `qr` undefined and fails a comparison
  // with the link.
  return { width: bitmap.width, height: bitmap.height, qr: jsQR(pixels.data, pixels.width, pixels.height)?.data };
}

/**
 * Button keys in document order, which is the order shown in the sheet. Labels here read as their
 * message keys, so a key such as "share-image-action-share_save_image" ends in one.
 */
const actionKeys = (q: (key: string) => HTMLElement | null) => [...q('share-image-actions')!.querySelectorAll('button')].map((button) => button.dataset.key);

describe('showShareImagePreview', () => {
  it('shows the loading card until the last picture settles, refusing back meanwhile', async () => {
    // A placeholder until the cache is asked; the promise made there puts its own `resolve` here,
    // so the test decides when the picture arrives.
    let answerPicture: (file: { path: string }) => void = () => undefined;
    const view = await mount({ poster: aWork({ coverUrl: 'https://img.example/late.png' }), images: { getSingleFile: () => new Promise((resolve) => (answerPicture = resolve)) } });
    act(() => view.runFrames());
    // 220 ms is the length of the dialog's fade, so the route has had its full transition time
    // before the checks.
    act(() => view.clock.tick(220));
    expect(view.q('share-image-preview-loading')).not.toBeNull();
    await act(async () => expect(await view.navigator.handleBack()).toBe('vetoed'));
    // the picture arrives, as a file of the cache
    const path = joinPath((await view.files.directories()).temporary, 'late.png');
    // The directory has a fresh random name, so it is created before a file can go into it.
    await view.files.createDirectory((await view.files.directories()).temporary, { recursive: true });
    // Real image bytes, borrowed from the bundled cover, so that the browser can decode the
    // picture.
    await view.files.writeFile(path, new Uint8Array(await (await fetch(await (await import('../../design/app_assets')).assetUrl(COVER))).arrayBuffer()));
    await act(async () => answerPicture({ path }));
    await view.ready();
    // Less than 5 s of fake time shows that the arriving picture ended the loading, and not the
    // time limit of the next test.
    expect(view.clock.now()).toBeLessThan(5000);
    const cover = view.q('share-poster-image-stage')!.querySelector('img')!;
    // A cached download reaches the page as an object URL made from the file's bytes, hence the
    // blob address.
    expect(cover.src).toMatch(/^blob:/);
  });

  it('gives up a picture that never answers after 5 s and shows the poster without it', async () => {
    // This promise stays pending, so the time limit alone can end the loading.
    const view = await mount({ poster: aWork({ coverUrl: 'https://img.example/never.png' }), images: { getSingleFile: () => new Promise(() => undefined) } });
    act(() => view.runFrames());
    act(() => view.clock.tick(4999));
    // A moment of real time after 4999 ms would let a limit that fired too early show itself. The
    // single millisecond that follows then reaches exactly 5000.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(view.q('share-image-preview-loading')).not.toBeNull();
    act(() => view.clock.tick(1));
    await view.ready();
    expect(view.q('share-poster-image-stage')!.querySelector('[data-key="share-poster-broken-picture"]')).not.toBeNull();
  });

  it('shows the default cover for a blank address, which it does not fetch', async () => {
    // Counts the requests to the cache; a blank address gets no source, so the count has to stay
    // at zero.
    let asked = 0;
    const view = await mount({
      poster: aWork({ coverUrl: ' \u3000 ' }),
      images: {
        getSingleFile: () => {
          asked++;
          return Promise.reject(new Error('offline'));
        },
      },
    });
    await view.ready();
    expect(asked).toBe(0);
    expect([view.q('share-image-preview')!.getAttribute('role'), view.q('share-image-preview')!.getAttribute('aria-label')]).toEqual(['dialog', 'share_to']);
    expect(view.q('share-poster-image-stage')!.querySelector('img')!.src).toContain('community_profile_cover');
  });

  it('captures the work poster at three pixels a unit into the posters folder, its QR code reading the link', async () => {
    const view = await mount();
    await view.ready();
    // The tap starts the capture, and the rendering needs real time, so the result is awaited with
    // `pump` and not read at once.
    act(() => view.q('share-image-action-QQ')!.click());
    await view.pump(view.isSettled, 'the result');
    const result = (await view.answer)!;
    expect(result.action).toBe('channel');
    expect(result.channel).toBe(ShareChannel.qq);
    expect(result.image.mimeType).toBe('image/png');
    // The seed 'w/1 a' turns into w_1_a, followed by a number that the pattern leaves open.
    expect(result.image.fileName).toMatch(/^velmor-share-w_1_a-\d+\.png$/);
    expect(result.image.uri).toMatch(new RegExp(`^file:///.*/${SHARE_POSTER_FOLDER}/${result.image.fileName}$`));
    // At three pixels a unit, 1080 × 2043 is a poster of 360 × 681. The preview itself is 390 wide
    // here, so the size also shows that the scaling on screen does not reach the file.
    expect(await readPoster(view.files, result.image.uri)).toEqual({ width: 1080, height: 2043, qr: LINK });
  });

  it('captures a profile poster of 629 as 1080 × 1887', async () => {
    const view = await mount({ poster: aProfile() });
    await view.ready();
    act(() => view.q('share-image-action-share_save_image')!.click());
    await view.pump(view.isSettled, 'the result');
    const result = (await view.answer)!;
    expect([result.action, result.channel]).toEqual(['save', undefined]);
    // 1887 is 629 × 3.
    expect(await readPoster(view.files, result.image.uri)).toMatchObject({ width: 1080, height: 1887, qr: LINK });
  });

  it('makes one file and one result of two quick taps on save', async () => {
    // Counts the captures themselves, since two renders could still end in a single answer.
    let renders = 0;
    const view = await mount({
      renderPng: (element, ratio) => {
        renders++;
        return renderElementToPng(element, ratio);
      },
    });
    await view.ready();
    // Both taps fall into one `act`, before the page has been drawn again as busy, so the guard
    // against a second capture cannot rest on the disabled sheet.
    act(() => {
      view.q('share-image-action-share_save_image')!.click();
      view.q('share-image-action-share_save_image')!.click();
    });
    // A click from script reaches a button even in an inert sheet, so this tap on another action
    // also has to be turned away by the controller. The answer stays "save".
    act(() => view.q('share-image-action-QQ')!.click());
    await view.pump(view.isSettled, 'the result');
    expect((await view.answer)?.action).toBe('save');
    expect(renders).toBe(1);
    expect(await view.posters()).toHaveLength(1);
  });

  it('refuses back while busy, then after a failed capture stays usable and closes with none on back', async () => {
    // Set when the renderer is called; until the test uses it, the capture stays unfinished and
    // the preview busy.
    let finishRender: ((bytes: Uint8Array) => void) | undefined;
    const view = await mount({ renderPng: () => new Promise((resolve) => (finishRender = resolve)) });
    await view.ready();
    act(() => view.q('share-image-action-share_save_image')!.click());
    expect(view.q('share-image-preview-busy')).not.toBeNull();
    // Busy begins with the tap, but the renderer is called later, so the test waits until there is
    // a promise to finish.
    await view.pump(() => finishRender !== undefined, 'the render to start');
    await act(async () => expect(await view.navigator.handleBack()).toBe('vetoed'));
    // The sheet holds the cancel bar too, so neither a tap there nor back closes a preview that is
    // capturing.
    expect(view.q('share-image-action-sheet')!.inert).toBe(true);
    // an encoder that gives no bytes
    await act(async () => finishRender!(new Uint8Array(0)));
    await view.pump(() => view.q('share-image-preview')?.dataset.state === 'ready', 'the preview to be usable again');
    expect(view.toast()).toBe('share_failed');
    // Empty bytes count as a failure and leave no file behind.
    expect(await view.posters()).toEqual([]);
    await act(async () => expect(await view.navigator.handleBack()).toBe('popped'));
    await expect(view.answer).resolves.toBeUndefined();
  });

  it('looks for a boundary that never lays out 8 times, then says "share_failed"', async () => {
    // Capture begins before the mount so that no line is missed; `afterEach` stops it.
    const lines = captureLog();
    const view = await mount();
    await view.ready();
    const hide = document.createElement('style');
    // Hiding the boundary leaves it in the document but without a box, which is why the expected
    // lines say attached=true with a size of 0x0. It happens after `ready`, so the loading is
    // unaffected.
    hide.textContent = '[data-share-poster-boundary] { display: none }';
    document.head.append(hide);
    try {
      act(() => view.q('share-image-action-share_save_image')!.click());
      await view.pump(() => view.toast() === 'share_failed', 'the failure toast');
    } finally {
      // Runs even when the wait times out; otherwise the style would hide the posters of the tests
      // that follow.
      hide.remove();
    }
    const waits = lines.filter((line) => line.startsWith('[ShareImage][Embed] waiting poster paint'));
    // The whole list is compared, so a ninth attempt, a skipped one or a changed order would fail.
    expect(waits).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((attempt) => `[ShareImage][Embed] waiting poster paint attempt=${attempt} boundary=true size=0x0 attached=true`));
    expect(view.q('share-image-preview')!.dataset.state).toBe('ready');
  });

  it.each([
    { name: 'save alone', onCommunity: undefined, keys: ['share-image-action-share_save_image'] },
    { name: 'save and publish', onCommunity: () => Promise.resolve(), keys: ['share-image-action-share_save_image', 'share-image-action-community_template_publish'] },
  ])('offers $name without channels and system share', async ({ onCommunity, keys }) => {
    // Without capabilities the sheet still offers save, and publish depends solely on whether a
    // callback is given.
    const view = await mount({ capabilities: ShareCapabilities.none, onCommunity });
    await view.ready();
    expect(actionKeys(view.q)).toEqual(keys);
  });

  it('lists the channels in order after save, and the system share last', async () => {
    // Moments stands before friend here, so the check shows that the sheet keeps the order of the
    // capabilities.
    const view = await mount({ capabilities: new ShareCapabilities([ShareChannel.wechatMoments, ShareChannel.wechatFriend], true) });
    await view.ready();
    expect(actionKeys(view.q)).toEqual(['share-image-action-share_save_image', 'share-image-action-share_wechat_moments', 'share-image-action-share_wechat_friend', 'share-image-action-share_more']);
  });

  it('keeps the dialog after a failed publish and closes with none after one that succeeds', async () => {
    let publishes = 0;
    const view = await mount({
      // The first call rejects and the second resolves, so one mount goes through both outcomes.
      onCommunity: () => (++publishes === 1 ? Promise.reject(new Error('no template')) : Promise.resolve()),
    });
    await view.ready();
    act(() => view.q('share-image-action-community_template_publish')!.click());
    await view.pump(() => view.toast() === 'community_template_load_failed', 'the publish failure');
    expect(view.q('share-image-preview')!.dataset.state).toBe('ready');
    act(() => view.q('share-image-action-community_template_publish')!.click());
    await view.pump(view.isSettled, 'the dialog to close');
    // A publish answers with none, just as a cancel does, so the caller gets no poster to share.
    await expect(view.answer).resolves.toBeUndefined();
    expect(publishes).toBe(2);
  });

  it('closes with none from the cancel bar', async () => {
    const view = await mount();
    await view.ready();
    act(() => view.q('share-image-preview-cancel')!.click());
    await expect(view.answer).resolves.toBeUndefined();
  });

  it.each(['light', 'dark'] as const)('draws the loading card and the busy veil in %s', async (brightness) => {
    let finishRender: ((bytes: Uint8Array) => void) | undefined;
    // A picture that does not answer holds the loading card, and a render finished by hand holds
    // the veil, so each screenshot is taken of a state that stays put.
    const view = await mount({ brightness, poster: aWork({ coverUrl: 'https://img.example/slow.png' }), images: { getSingleFile: () => new Promise(() => undefined) }, renderPng: () => new Promise((resolve) => (finishRender = resolve)) });
    act(() => view.runFrames());
    act(() => view.clock.tick(220));
    await page.screenshot({ element: view.host, path: `__screenshots__/share_image_preview_loading_${brightness}.png` });
    // Passes the picture's time limit in one step, so the preview becomes ready without the cover.
    act(() => view.clock.tick(5000));
    await view.ready();
    act(() => view.q('share-image-action-share_save_image')!.click());
    await view.pump(() => finishRender !== undefined, 'the render to start');
    await page.screenshot({ element: view.host, path: `__screenshots__/share_image_preview_busy_${brightness}.png` });
    // Ends the capture with empty bytes. Waiting for the toast keeps the work inside this test and
    // lets `afterEach` run out the toast's time.
    await act(async () => finishRender!(new Uint8Array(0)));
    await view.pump(() => view.toast() === 'share_failed', 'the capture to end');
  });
});

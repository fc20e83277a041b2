/*
 * Drives the overlay controller without a page: a listener stands for the mounted page, frames run
 * only when a test runs them, and a simulated host answers the channels. The scripted route links
 * and the host's notes write into one shared list, order, so a test can compare the sequence of
 * steps across both. A test adds a listener first, since that schedules the inspection and keeps
 * the context mounted, and then runs frames until the overlay has closed. The openNativeRoute
 * tests skip the frames and call the method directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Unsubscribe } from '../../../platform/disposer';
import type { FakeClock } from '../../../platform/testing/fake_clock';
import { simulatedClipboard } from '../../../simulator/host/channels/share';
import type { FrameTicker } from '../../design/animation_controller';
import { simulatedShareHost } from '../flow/testing/simulated_share_host';
import { ShareApiException } from '../share_api_exception';
import type { ShareRouteLinks } from './share_route_links';
import { ShareCommandOverlayController } from './share_command_overlay_controller';
import type { ShareCommandDialogs } from './share_command_coordinator';

/** A route as the scripted router sees it: a path and its parameters. */
interface Target {
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

describe('ShareCommandOverlayController', () => {
  let host: Awaited<ReturnType<typeof simulatedShareHost>>;
  // The queue of requested frames. It is replaced rather than changed in place when a request is
  // cancelled or a round begins, so a round in progress keeps its own array.
  let frames: (() => void)[];
  const ticker: FrameTicker = {
    now: () => 0,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  // One array for the whole suite, emptied by its length before each test, because the links below
  // and the host's note listener write to this same array.
  const order: string[] = [];
  /** The router's three steps, scripted: "sc" resolves to the community detail, "bad" to the service's refusal. */
  const links: ShareRouteLinks<Target> = {
    parse(text) {
      // Only a path of the app parses; a full address gives undefined, which the controller
      // answers with false before it resolves anything.
      if (!text.startsWith('/')) return undefined;
      // The base is there only because URL cannot parse a bare path; nothing of it goes into the
      // target.
      const url = new URL(text, 'https://x.invalid');
      return { path: url.pathname, query: new Map(url.searchParams) };
    },
    resolve(target) {
      // Noted before the answer is chosen, so a refused code leaves its trace in order too.
      order.push(`resolve ${target.query.get('sc') ?? '-'}`);
      const code = target.query.get('sc');
      if (code === 'bad') return Promise.reject(new ShareApiException('分享链接已过期', 'share_link_expired'));
      if (code === 'none') return Promise.resolve({ route: undefined, message: '  该分享内容请在对应页面查看  ' });
      // Works on a copy, so the parsed target stays as it was. For "sc=abc123&t=trace" the result
      // holds t, __share_resolved and entry, with the code itself gone.
      const query = new Map(target.query);
      query.delete('sc');
      query.set('__share_resolved', 'true');
      query.set('entry', 'share');
      return Promise.resolve({ route: { path: target.path, query }, message: undefined });
    },
    // Names that start with two underscores are left out, so the example above becomes
    // "/community-detail?t=trace&entry=share".
    encode: (target) => `${target.path}?${[...target.query].filter(([name]) => !name.startsWith('__')).map(([name, value]) => `${name}=${value}`).join('&')}`,
  };

  beforeEach(async () => {
    host = await simulatedShareHost();
    frames = [];
    order.length = 0;
    host.onNote.push((text) => void order.push(text));
  });
  afterEach(() => host.close());

  // By default the user agrees to open the work. Dialogs given by a test are spread last and
  // replace the defaults one by one.
  function controllerWith(dialogs: Partial<ShareCommandDialogs> = {}) {
    const services = { ...host.shareServices, ticker, routeLinks: links as ShareRouteLinks };
    return new ShareCommandOverlayController({
      services,
      navigator: host.context.navigator,
      overlay: undefined,
      localizations: host.context.localizations,
      dialogs: { preview: () => Promise.resolve(true), unavailable: () => Promise.resolve(), toast: (_c, text) => void host.toasts.push(text), ...dialogs },
    });
  }
  /** Runs the frames, then the turn after them, until nothing waits. */
  const runFrames = async () => {
    // The queue is taken before its frames run, so a frame requested by a callback waits for the
    // next round instead of extending this one.
    const waiting = frames;
    frames = [];
    for (const frame of waiting) frame();
    await (host.shareServices.clock as FakeClock).runAll();
  };
  // The closing state is set before the host is asked, so the host's note is awaited as well. The
  // short real pause lets the asynchronous answers arrive. After 50 rounds it gives up without an
  // error, and the test's own expectations then fail.
  const settled = async (controller: ShareCommandOverlayController) => {
    for (let i = 0; i < 50 && !(controller.progress.kind === 'closing' && order.includes('share overlay closed')); i++) {
      await runFrames();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  it('inspects once after its first frame, opens the work the user agrees to, and closes the overlay', async () => {
    const controller = controllerWith();
    // a command the service knows: one it prepared
    const prepared = await host.repository.prepare('w42', (await import('../share_scene')).ShareScene.communityContent, 'trace-1');
    simulatedClipboard(host.state).text = prepared.shareCodeText!;
    const stop = controller.addListener(() => undefined);
    // Adding the listener has only scheduled the start; no frame has run yet.
    expect(controller.progress.kind).toBe('notStarted');
    await settled(controller);
    stop();
    const sc = new URL(prepared.shareUrl).searchParams.get('sc');
    // Comparing the whole list also shows that no step ran twice and that the route was opened
    // before the overlay closed.
    expect(order).toEqual([`resolve ${sc}`, `share command route opened`, 'share overlay closed']);
    expect(host.notes).toContain('share command route opened');
  });

  it('starts one inspection when StrictMode mounts it twice, and still closes the overlay', async () => {
    let reads = 0;
    // Inherits the rest of the bridge and replaces one method, so the clipboard reads can be
    // counted without changing the shared host.
    const bridge = Object.create(host.shareServices.bridge, { readShareCommandClipboard: { value: () => (reads++, Promise.resolve(undefined)) } }) as typeof host.shareServices.bridge;
    const strict = new ShareCommandOverlayController({ services: { ...host.shareServices, bridge, ticker, routeLinks: links as ShareRouteLinks }, navigator: host.context.navigator, overlay: undefined, localizations: host.context.localizations });
    const first = strict.addListener(() => undefined);
    // Removing the only listener cancels the start that was still waiting for its frame; the
    // second listener schedules it anew, hence one read.
    first();
    const second = strict.addListener(() => undefined);
    await settled(strict);
    second();
    expect(reads).toBe(1);
    expect(order.filter((note) => note === 'share overlay closed')).toHaveLength(1);
  });

  it('leaves the overlay to the host when the page goes during the inspection', async () => {
    // The promise's resolve function is kept here, so the test decides when the clipboard answers
    // and can remove the page first.
    let answerClipboard: (text: string | undefined) => void = () => undefined;
    const bridge = Object.create(host.shareServices.bridge, { readShareCommandClipboard: { value: () => new Promise((resolve) => (answerClipboard = resolve)) } }) as typeof host.shareServices.bridge;
    const controller = new ShareCommandOverlayController({ services: { ...host.shareServices, bridge, ticker, routeLinks: links as ShareRouteLinks }, navigator: host.context.navigator, overlay: undefined, localizations: host.context.localizations });
    const stop = controller.addListener(() => undefined);
    await runFrames();
    expect(controller.progress.kind).toBe('inspecting');
    stop();
    answerClipboard(undefined);
    // Leaves time for a close that must not come. The progress stays at inspecting because the
    // controller returns before it sets closing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.progress.kind).toBe('inspecting');
    expect(order).not.toContain('share overlay closed');
  });

  describe('openNativeRoute', () => {
    const open = async (routeUrl: string) => {
      const controller = controllerWith();
      const stop = controller.addListener(() => undefined);
      try {
        // The await matters: without it the finally block would remove the listener at once, and
        // the controller would find its context unmounted after resolving and answer false.
        return await controller.openNativeRoute(controller.context, routeUrl);
      } finally {
        stop();
      }
    };

    it('resolves the share code before it asks the host, and hands it the encoded route', async () => {
      const routes: string[] = [];
      host.onNote.push(() => undefined);
      // Records the route and still passes it on, so the host's own note appears in order.
      const overlayChannel = Object.create(host.shareServices.overlayChannel, { openShareCommandRoute: { value: (route: string) => (routes.push(route), host.shareServices.overlayChannel.openShareCommandRoute(route)) } }) as typeof host.shareServices.overlayChannel;
      const controller = new ShareCommandOverlayController({ services: { ...host.shareServices, overlayChannel, ticker, routeLinks: links as ShareRouteLinks }, navigator: host.context.navigator, overlay: undefined, localizations: host.context.localizations });
      const stop = controller.addListener(() => undefined);
      expect(await controller.openNativeRoute(controller.context, '/community-detail?sc=abc123&t=trace')).toBe(true);
      stop();
      expect(order).toEqual(['resolve abc123', 'share command route opened']);
      expect(routes).toEqual(['/community-detail?t=trace&entry=share']);
    });

    // The first two count as handled although nothing opens, because the user was shown why. The
    // message with outer spaces is expected trimmed.
    it.each([
      { name: 'a code the service refuses', route: '/community-detail?sc=bad', toast: '分享链接已过期', handled: true },
      { name: 'a code that resolves to no route', route: '/community-detail?sc=none', toast: '该分享内容请在对应页面查看', handled: true },
      { name: 'a route that does not parse', route: 'https://elsewhere.example/x', toast: undefined, handled: false },
    ])('answers $handled for $name and toasts $toast', async ({ route, toast, handled }) => {
      expect(await open(route)).toBe(handled);
      expect(host.toasts).toEqual(toast === undefined ? [] : [toast]);
      expect(order).not.toContain('share command route opened');
    });

    // Both modes touch only the method that opens a route, so the code still resolves and the
    // failure comes from the last step.
    it.each([
      { name: 'no handler', mode: 'missing' as const },
      { name: 'a host error', mode: 'error' as const },
    ])('answers false silently when the host has $name for the route', async ({ mode }) => {
      host.channels.setMode('com.velmor.lumenpad/share_overlay', mode, { method: 'openShareCommandRoute' });
      expect(await open('/community-detail?sc=abc123')).toBe(false);
      expect(host.toasts).toEqual([]);
    });

    it("toasts share_failed for a failure that is not the service's", async () => {
      const controller = controllerWith();
      const stop = controller.addListener(() => undefined);
      const broken = { ...links, resolve: () => Promise.reject(new TypeError('bug')) };
      // The dialogs' toast does nothing here, yet the host records one: route errors go through
      // the services' toast. The error's own text, "bug", is not shown.
      const other = new ShareCommandOverlayController({ services: { ...host.shareServices, ticker, routeLinks: broken as ShareRouteLinks }, navigator: host.context.navigator, overlay: undefined, localizations: host.context.localizations, dialogs: { preview: () => Promise.resolve(true), unavailable: () => Promise.resolve(), toast: () => undefined } });
      const stopOther = other.addListener(() => undefined);
      expect(await other.openNativeRoute(other.context, '/community-detail?sc=abc123')).toBe(true);
      stop();
      stopOther();
      expect(host.toasts).toEqual(['share_failed']);
    });
  });
});

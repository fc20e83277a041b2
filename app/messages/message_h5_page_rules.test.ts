/*
 * Checks the general web page's address rules, the MP4 player page it generates, its way out and
 * its wait for a route's push animation. The address rules are pure functions fed from tables,
 * with one fixed host configuration. The exit coordinator gets fake unload and pop callbacks that
 * write to a step list, so order and count can be compared. The transition wait runs against a
 * navigator on a fake clock, which is what lets the tests check exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { MessageH5ExitCoordinator } from './message_h5_exit_coordinator';
import { buildMessageH5Mp4PlayerHtml, isMessageH5Mp4Uri, isVelmorHost, loadableMessageH5Url, messageH5Mp4BaseUrl, shouldHandleMessageH5AppRoute } from './message_h5_rules';
import { waitForPushTransition } from './wait_for_push_transition';

/**
 * Fixed hosts, so the expected answers do not depend on the build's defaults for these three
 * fields.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, appLink: 'link.example.com', ownWebDomainDomestic: 'velmor.cn', ownWebDomainOverseas: 'velmor.com' };

describe('the web page\'s address tests', () => {
  // The MP4 test looks at the path alone: "/watch?file=clip.mp4" has the path "/watch" and fails,
  // while "/a/CLIP.Mp4?x=1#start" passes because query and fragment lie outside the path and case
  // is folded.
  it.each([
    { address: 'https://h5.example/a/clip.mp4', loadable: true, mp4: true },
    { address: 'http://h5.example/a/CLIP.Mp4?x=1#start', loadable: true, mp4: true },
    { address: 'https://h5.example/watch?file=clip.mp4', loadable: true, mp4: false },
    { address: 'https://h5.example/clip.mp4.html', loadable: true, mp4: false },
    { address: 'HTTPS://H5.example/page', loadable: true, mp4: false },
    { address: '', loadable: false, mp4: false },
    { address: '   ', loadable: false, mp4: false },
    { address: 'https://', loadable: false, mp4: false },
    { address: '/relative/clip.mp4', loadable: false, mp4: false },
    { address: 'javascript:alert(1)', loadable: false, mp4: false },
    { address: 'file:///sdcard/clip.mp4', loadable: false, mp4: false },
    { address: 'ftp://h5.example/clip.mp4', loadable: false, mp4: false },
    { address: 'velmor://router/web/internal', loadable: false, mp4: false },
  ])('"$address": loadable $loadable, a video page $mp4', ({ address, loadable, mp4 }) => {
    expect(loadableMessageH5Url(address) !== undefined).toBe(loadable);
    expect(isMessageH5Mp4Uri(address)).toBe(mp4);
  });

  // An http(s) link counts when its host equals the app-link host as a whole, so a subdomain or a
  // longer name that begins with it does not. The app's own schemes count whatever follows them.
  it.each([
    { target: 'velmor://router/community/topic?id=1', app: true },
    { target: 'QUILLORA://web?url=x', app: true },
    { target: 'https://link.example.com/router/my/points', app: true },
    { target: 'http://LINK.example.com/x', app: true },
    { target: 'https://link.example.com.evil.test/x', app: false },
    { target: 'https://sub.link.example.com/x', app: false },
    { target: 'https://web.velmor.cn/help', app: false },
    { target: 'intent://scan#Intent;end', app: false },
    { target: 'mailto:someone@example.com', app: false },
    { target: 'not an address', app: false },
  ])('counts "$target" as an app link: $app', ({ target, app }) => {
    expect(shouldHandleMessageH5AppRoute(target, HOSTS)).toBe(app);
  });

  // A subdomain has to end with a dot plus the domain: "a.b.velmor.cn" ends with ".velmor.cn",
  // "evilvelmor.cn" does not.
  it.each([
    { host: 'velmor.cn', own: true },
    { host: 'WEB.Velmor.COM', own: true },
    { host: 'a.b.velmor.cn', own: true },
    { host: 'evilvelmor.cn', own: false },
    { host: 'velmor.cn.evil.test', own: false },
    { host: 'velmor.org', own: false },
    { host: '', own: false },
  ])('counts "$host" as the maker\'s own: $own', ({ host, own }) => {
    expect(isVelmorHost(host, HOSTS)).toBe(own);
  });
});

describe('buildMessageH5Mp4PlayerHtml', () => {
  // The address carries an old fragment, an ampersand and double quotes at once. URL parsing turns
  // the quotes in the query into %22 and setting the hash replaces "#old", which leaves the
  // ampersand as the one character here that the attribute escaping has to change.
  const html = buildMessageH5Mp4PlayerHtml('https://cdn.example/v/clip.MP4?sig=a&b="c"#old');

  it('plays the address from its first frame as the one MP4 source, escaped for the attribute', () => {
    const sources = [...html.matchAll(/<source src="([^"]*)" type="([^"]*)">/g)];
    expect(sources.map((match) => [match[1], match[2]])).toEqual([['https://cdn.example/v/clip.MP4?sig=a&amp;b=%22c%22#t=0.001', 'video/mp4']]);
    expect(html.match(/<video[^>]*>/g)).toEqual(['<video controls playsinline webkit-playsinline preload="auto">']);
  });

  it('fills a black view without margins or scrolling, the video contained', () => {
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain('html, body { width: 100%; height: 100%; margin: 0; padding: 0; background: #000; overflow: hidden; }');
    expect(html).toContain('video { width: 100%; height: 100%; object-fit: contain; background: #000; }');
  });

  it('gives the page the video\'s origin as its base', () => {
    // The port belongs to the origin and stays; path and query go.
    expect(messageH5Mp4BaseUrl('http://cdn.example:8080/v/clip.mp4?x=1')).toBe('http://cdn.example:8080/');
  });
});

describe('MessageH5ExitCoordinator', () => {
  let lines: string[];
  beforeEach(() => (lines = captureLog()));
  afterEach(() => stopCapture());

  it('unloads and pops once for three overlapping closes, which all get the one result', async () => {
    const steps: string[] = [];
    // Set when unload runs; it holds the unload open until the overlapping closes have been
    // checked.
    let finishUnload!: () => void;
    const coordinator = new MessageH5ExitCoordinator({
      unload: (address) => {
        steps.push(`unload ${address}`);
        return new Promise((resolve) => (finishUnload = resolve));
      },
      popRoute: async () => void steps.push('pop'),
    });
    const closes = [coordinator.close(), coordinator.close(), coordinator.close()];
    // Identity, not equality: the later calls hand back the pending promise itself, so close()
    // cannot be an async function that wraps it in a new one.
    expect(closes[1]).toBe(closes[0]);
    expect(closes[2]).toBe(closes[0]);
    // Nothing has been awaited yet, so the unload must start synchronously within the first close,
    // and the pop must still be waiting for it.
    expect(steps).toEqual(['unload about:blank']);
    finishUnload();
    await Promise.all(closes);
    await coordinator.close();
    expect(steps).toEqual(['unload about:blank', 'pop']);
  });

  it('leaves even when the unload fails, and logs it', async () => {
    const steps: string[] = [];
    const coordinator = new MessageH5ExitCoordinator({
      unload: async () => {
        throw new Error('the view is gone');
      },
      popRoute: async () => void steps.push('pop'),
    });
    await coordinator.close();
    expect(steps).toEqual(['pop']);
    expect(lines).toContain('[MessageH5Page] unload before exit failed: the view is gone');
  });
});

describe('waitForPushTransition', () => {
  const page = (transitionMs: number) => new Route({ name: '/page' }, () => null, { transitionMs });

  function setUp(transitionMs: number) {
    const clock = new FakeClock();
    const root = page(0);
    const navigator = new NavigatorController([root], { clock });
    const route = page(transitionMs);
    void navigator.push(route);
    let mounted = true;
    let done = false;
    // Starts the wait without blocking; `done` then tells whether it has settled at a given clock
    // time.
    const wait = (target: Route) =>
      waitForPushTransition({ route: target, navigator, clock, isMounted: () => mounted }).then(() => {
        done = true;
      });
    return { clock, navigator, root, route, wait, unmount: () => (mounted = false), isDone: () => done };
  }

  it('returns after one frame on the first route of its navigator', async () => {
    // The 300 ms belong to the route pushed on top; the wait is for the root below it and must not
    // be held up by that entry.
    const { clock, root, wait, isDone } = setUp(300);
    const waiting = wait(root);
    await clock.advance(0);
    await waiting;
    expect(isDone()).toBe(true);
  });

  it('returns after 360 ms on a route whose entry never ends, and stops listening', async () => {
    // The entry lasts far beyond the limit, so the return at 359 + 1 = 360 ms comes from the
    // limit; the route is still entering afterwards.
    const { clock, navigator, route, wait, isDone } = setUp(60_000);
    const waiting = wait(route);
    await clock.advance(359);
    expect(isDone()).toBe(false);
    expect(navigator.hasListeners).toBe(true);
    await clock.advance(1);
    await waiting;
    expect(isDone()).toBe(true);
    expect(navigator.hasListeners).toBe(false);
    expect(route.status).toBe('entering');
  });

  it('returns when the entry ends before the limit', async () => {
    // 120 ms is below the 360 ms limit, so the end of the entry has to wake the wait: not yet at
    // 119, done at 120.
    const { clock, navigator, route, wait, isDone } = setUp(120);
    const waiting = wait(route);
    await clock.advance(119);
    expect(isDone()).toBe(false);
    await clock.advance(1);
    await waiting;
    expect(isDone()).toBe(true);
    expect(navigator.hasListeners).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('returns after the frame for a page that is gone or a route without animation', async () => {
    const gone = setUp(60_000);
    const waiting = gone.wait(gone.route);
    // Unmounted after the wait has started but before its frame runs, so the mounted state has to
    // be looked at after the frame.
    gone.unmount();
    await gone.clock.advance(0);
    await waiting;
    expect(gone.isDone()).toBe(true);

    const still = setUp(0);
    const quick = still.wait(still.route);
    await still.clock.advance(0);
    await quick;
    expect(still.isDone()).toBe(true);
  });
});

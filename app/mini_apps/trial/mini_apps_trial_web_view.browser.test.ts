/*
 * Drives the trial web view in a real DOM against the simulator's fixture pages, from load to
 * bridge messages. Each test goes through `open`, which mounts a box, records what the callbacks
 * report in one `heard` object and returns once the page has loaded or failed. `run` then executes
 * script inside the page through the controller handed to `created`. What must happen is polled
 * for with `until`; what must not happen gets the fixed wait of `quietly` before `heard` is read.
 * Views gather in `opened`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simulatorUrl } from '../../../scripts/browser_test_host';
import { MINI_APPS_TRIAL_HOST } from '../../../simulator/services/mini_apps_catalogue';
import { shellPages } from '../../../simulator/web_hosts/page_addresses';
import { FrameWebViewFactory } from '../../../platform/web_view/frame_web_view';
import type { WebViewController } from '../../../platform/web_view/web_view';
import { MINI_APPS_TRIAL_STOP_SCRIPT } from './mini_apps_trial_bridge_script';
import { MiniAppsTrialWebView } from './mini_apps_trial_web_view';

const fixture = (name: string) => `https://${MINI_APPS_TRIAL_HOST}/fixtures/${name}.html`;

/**
 * Checks before it looks at the clock, so a condition that already holds passes at once. The
 * deadline is read only between checks: a check whose promise never settles is not cut short, and
 * one that rejects ends the wait with its own error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Long enough for a message the page posted after its load to have crossed the bridge. */
const quietly = () => new Promise((resolve) => setTimeout(resolve, 300));

const opened: { view: MiniAppsTrialWebView; container: HTMLElement }[] = [];
// `splice(0)` empties the list while handing over its entries, so no view is carried into the next
// test. Disposal comes before the box it draws in is removed.
afterEach(() => {
  for (const { view, container } of opened.splice(0)) {
    view.dispose();
    container.remove();
  }
});

async function open(url: string) {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'fixed', left: '0', top: '0', width: '360px', height: '480px' });
  document.body.append(container);
  const heard = { messages: [] as string[], loaded: 0, failed: 0, controller: undefined as WebViewController | undefined };
  const view = new MiniAppsTrialWebView(new FrameWebViewFactory(container, shellPages(simulatorUrl(), { absolute: true })), url, {
    created: (controller) => (heard.controller = controller),
    loaded: () => void heard.loaded++,
    failed: () => void heard.failed++,
    message: (text) => void heard.messages.push(text),
  });
  // Registered before the load starts, so a test that times out inside `open` is still cleaned up.
  opened.push({ view, container });
  // Not awaited: `start` turns a failed creation or load into `failed()`, so the counters below
  // show either outcome.
  void view.start({ x: 0, y: 0, width: 360, height: 480 });
  await until(() => heard.loaded > 0 || heard.failed > 0, `the page ${url}`);
  // Reads the controller at call time; it is set only once `created` has run, which the wait above
  // ensures for a page that loaded.
  const run = (script: string) => heard.controller!.runJavaScript(script);
  return { heard, run };
}

describe('MiniAppsTrialWebView over the simulator’s trial pages', () => {
  it.each(['ready-object', 'ready-json'])('hears "ready" posted by %s', async (name) => {
    const { heard } = await open(fixture(name));
    await until(() => heard.messages.length > 0, 'ready');
    // A second "ready" would arrive in this pause and break the exact match of `messages`.
    await quietly();
    expect(heard).toMatchObject({ messages: ['ready'], loaded: 1, failed: 0 });
  });

  it('forwards model changes of two texts as JSON text in order, and nothing else', async () => {
    const { heard, run } = await open(fixture('models'));
    await until(() => heard.messages.length > 0, 'ready');
    // Seven posts, each awaited so that their order is fixed; only three may come through.
    for (const name of ['numbers', 'otherType', 'otherEvent', 'notJson', 'valid', 'validText', 'equal']) await run(`postCase(${JSON.stringify(name)})`);
    // Four is the page's "ready" plus three changes; the pause after it leaves room for an
    // unwanted fifth.
    await until(() => heard.messages.length >= 4, 'the model changes');
    await quietly();
    const change = (from: string, to: string) => `{"type":"vevar-trial","event":"model_changed","original_device_model":${JSON.stringify(from)},"target_device_model":${JSON.stringify(to)}}`;
    // Texts are compared whole, so key order counts. The space in " K8" survives, and a change
    // from K7 to K7 is still forwarded.
    expect(heard.messages).toEqual(['ready', change('K7', 'T10'), change(' K8', 'K7'), change('K7', 'K7')]);
  });

  it('does not hear a frame inside the page, neither by a window message nor on the channel itself', async () => {
    const { heard, run } = await open(fixture('child-frame'));
    await until(() => run('document.querySelector("iframe").contentDocument?.title === "Child"').then((value) => value === true), 'the child frame');
    // Posts straight on the nested frame's own channel object, which skips the bridge script;
    // `onMessage` has to drop it because the sender is not the main frame.
    await run('document.querySelector("iframe").contentWindow.VevarTrialBridge.postMessage("ready")');
    await quietly();
    expect(heard.messages).toEqual([]);
  });

  it('gives a page of the same site that a link led to the bridge again, and calls loaded() again', async () => {
    const { heard, run } = await open(fixture('link-same'));
    await until(() => heard.messages.length === 1, 'the first ready');
    await run('document.getElementById("next").click()');
    // Both are awaited because `loaded()` does not wait for the bridge script to finish, so
    // neither order is assured.
    await until(() => heard.loaded === 2 && heard.messages.length === 2, 'the second page');
    expect(await run('document.title')).toBe('Second page');
    expect(await run('window.__vevarTrialNativeBridgeInstalled === true')).toBe(true);
  });

  it('gives a page of another site no bridge and does not hear it', async () => {
    const { heard, run } = await open(fixture('link-other'));
    await run('document.getElementById("next").click()');
    await until(() => heard.loaded === 2, 'the other site');
    expect(await run('document.title')).toBe('Ready as an object');
    // Tries both ways in: a window message, for which no bridge script is installed here, and the
    // raw channel, whose text is dropped since the page's origin is not the trial's.
    await run(`window.postMessage({ type: 'vevar-trial', event: 'ready' }, '*'); VevarTrialBridge.postMessage('ready')`);
    await quietly();
    expect(heard.messages).toEqual([]);
    expect(await run('window.__vevarTrialNativeBridgeInstalled === true')).toBe(false);
  });

  it('does not fail on a broken picture, nor on a page answered with 500', async () => {
    // A failed picture is an error outside the main frame, and an error status still delivers a
    // page, so neither may count as a failure.
    for (const name of ['broken-image', 'error-500']) {
      const { heard } = await open(fixture(name));
      await quietly();
      expect(heard).toMatchObject({ loaded: 1, failed: 0 });
    }
  });

  it('fails when the page cannot be reached', async () => {
    const { heard } = await open('https://closed.web.test/trial.html');
    expect(heard).toMatchObject({ loaded: 0, failed: 1 });
  });

  it('runs the page’s own stop with the stop script, and leaves a page without one alone', async () => {
    const { heard, run } = await open(fixture('never-ready'));
    expect(heard.messages).toEqual([]);
    await run(MINI_APPS_TRIAL_STOP_SCRIPT);
    expect(await run('window.__trialStopped === true')).toBe(true);
    // Takes away what the script would call; it must then still finish without throwing.
    await run('delete window.vevarTrial');
    await expect(run(MINI_APPS_TRIAL_STOP_SCRIPT)).resolves.toBeNull();
  });
});

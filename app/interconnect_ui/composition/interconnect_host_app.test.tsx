/*
 * Mounts the real root view in the document over a recorded host channel and watches which of its
 * three pages shows. Tests choose the host's answer before a request, which comes from the first
 * show, a return to `resumed`, the retry button or a call from the host. The answer travels
 * through the bridge and the controller to the home page over several asynchronous turns, so the
 * checks poll.
 */
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { Route } from '../../../platform/ui/navigator/route';
import { RecordingHost } from '../../core/testing/recording_host';
import { INTERCONNECT_HOST_CHANNEL, InterconnectHostBridge } from '../adapters/interconnect_host_bridge';
import { useHostBottomBar } from '../contracts/host_bottom_bar';
import { createInterconnectRootNavigator, InterconnectHostApp } from './interconnect_host_app';
import { InterconnectHostAppController } from './interconnect_host_app_controller';
import '../../design/base_theme.css';

// The host's answers arrive on their own time, as in the page: the tests wait for what it shows.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let root: Root | undefined;
let container: HTMLDivElement | undefined;
// The document outlives each test, so a container or theme left behind would carry over into the
// next one.
afterEach(() => {
  root?.unmount();
  container?.remove();
  document.documentElement.removeAttribute('data-theme');
});

const configurationOf = (hostId: string, extra: [string, unknown][] = []) =>
  new Map<string, unknown>([['version', 1], ['hostId', hostId], ['locale', 'en'], ['healthCheck', true], ...extra]);

function BottomProbe() {
  return <p data-key="bottom-probe">{useHostBottomBar()}</p>;
}

function mount() {
  const host = new RecordingHost([INTERCONNECT_HOST_CHANNEL]);
  let answer: () => unknown = () => configurationOf('host-1');
  // The extra arrow reads `answer` at each request, so `setAnswer` affects the next one without
  // registering again.
  host.answer(INTERCONNECT_HOST_CHANNEL, 'configuration', () => answer());
  const bridge = new InterconnectHostBridge({ messenger: host.module, back: async () => false, release: async () => undefined });
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const controller = new InterconnectHostAppController(bridge, lifecycle);
  const features = { modules: [] };
  const entry = { moduleFeatures: vi.fn(() => features) };
  const navigator = createInterconnectRootNavigator(controller, entry);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(<InterconnectHostApp controller={controller} navigator={navigator} />);
  const q = (key: string) => container!.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Yields undefined while none of the pages is mounted, such as before the localizations load,
  // and polling rides that out.
  const shown = () => ['interconnect-root-retry', 'interconnect-root-loading', 'interconnect-root-content'].find((key) => q(key) !== null);
  return { host, lifecycle, controller, entry, features, navigator, q, shown, setAnswer: (next: () => unknown) => (answer = next) };
}

describe('InterconnectHostApp', () => {
  it('gives way to the retry page on a failed reload when resumed, and a retry brings back the same content', async () => {
    const { lifecycle, q, shown, setAnswer, entry, features } = mount();
    await expect.poll(shown).toBe('interconnect-root-content');
    expect(q('interconnect-root-content')!.dataset.hostId).toBe('host-1');
    // A map of version 2 without a host id counts as a failed load here.
    setAnswer(() => new Map([['version', 2]]));
    // The controller loads only on `resumed`; passing through `paused` makes the second assignment
    // a real change.
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await expect.poll(shown).toBe('interconnect-root-retry');
    setAnswer(() => configurationOf('host-1'));
    q('interconnect-root-retry-button')!.click();
    await expect.poll(shown).toBe('interconnect-root-content');
    // every build asked the same entry, which made its features once
    expect(new Set(entry.moduleFeatures.mock.results.map((result) => result.value))).toEqual(new Set([features]));
  });

  it('shows the retry page for a configuration of another host id', async () => {
    const { host, shown, setAnswer } = mount();
    await expect.poll(shown).toBe('interconnect-root-content');
    setAnswer(() => configurationOf('host-2'));
    // The notice names `host-1`, the id already shown; the refused `host-2` comes in the answer to
    // the request that follows.
    await host.call(INTERCONNECT_HOST_CHANNEL, 'configurationChanged', new Map([['hostId', 'host-1']]));
    await expect.poll(shown).toBe('interconnect-root-retry');
  });

  it('hands a bottomObscured of 500 to the pages as 400, and the dark appearance to the theme', async () => {
    const { q, navigator, shown, setAnswer } = mount();
    // Runs before React has rendered the root, so the first request already gets this answer.
    setAnswer(() => configurationOf('host-1', [['bottomObscured', 500], ['appearance', 'dark']]));
    await expect.poll(shown).toBe('interconnect-root-content');
    // Pushed on the root navigator, the probe lies inside `HostBottomBar` and reads the height the
    // pages get; the push is not awaited, as the page stays open.
    void navigator.push(new Route({ name: 'probe' }, () => <BottomProbe />, { transitionMs: 0 }));
    await expect.poll(() => q('bottom-probe')?.textContent).toBe('400');
    expect(q('interconnect-root')!.dataset.theme).toBe('dark');
  });

  it('shows the spinner while the host holds its answer', async () => {
    const { shown, setAnswer } = mount();
    // With no answer there is no configuration, so the controller stays in its waiting state.
    setAnswer(() => RecordingHost.hold(undefined));
    await expect.poll(shown).toBe('interconnect-root-loading');
  });
});

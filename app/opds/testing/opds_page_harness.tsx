import { StrictMode, act } from 'react';
import { userEvent } from 'vitest/browser';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { StandardMethodCodec } from '../../../platform/channels/method_codec';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { mountPageRoot } from '../../../platform/testing/page_root';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { connectTestHost, simulatorUrl } from '../../../scripts/browser_test_host';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { OPDS_CHANNEL } from '../opds_native_bridge';
import { OpdsPage } from '../opds_page';
import { createOpdsServices } from '../opds_services';
import { OpdsTargetDevice } from '../opds_target_device';

export interface OpdsPageMount {
  readonly root: NavigatorController;
  readonly lifecycle: ValueNotifier<AppLifecycleState>;
  readonly messenger: TransportMessenger;
  /** The calls the screen made, as "channel method", in order. */
  readonly calls: string[];
  /** What the OPDS fixture server received, read through the host's HTTP channel. */
  fixtureRequests(): Promise<{ path: string; range: string | null; ifRange: string | null }[]>;
  /** The names in the host's download folder and its sub-folders. */
  downloadFolderNames(): Promise<string[]>;
  q(key: string): HTMLElement | null;
  /** Every element whose key starts with `prefix`. */
  all(prefix: string): HTMLElement[];
  text(): string;
  /**
   * Runs `work` inside act. Refused once the page is closed: a test that ran out of time stops at
   * its next step instead of driving the next test's page.
   */
  act<T>(work: () => T | Promise<T>): Promise<T>;
  /** Waits until `check` holds, inside act. @throws Error naming `what` after 15 s. */
  until(check: () => unknown, what: string): Promise<void>;
  /** Clicks the element inside act. */
  press(element: HTMLElement | null | undefined, what?: string): Promise<void>;
  /** Puts `text` into the field (an input or the element holding one) at once, as a paste would. */
  fill(field: HTMLElement | null | undefined, text: string, what: string): Promise<void>;
  /** Refuses further steps, waits for the act scopes still open, then unmounts. */
  close(): Promise<void>;
}

const mounts: OpdsPageMount[] = [];

/**
 * The act scopes of one page's test. React counts act scopes as a stack: a scope of a timed-out
 * test that ends while the next test's scope is open leaves the count above zero for good, and
 * from then on nothing renders. So closing refuses new scopes and waits for those still open.
 */
class PageActs {
  private readonly open = new Set<Promise<unknown>>();
  private closed = false;

  run<T>(work: () => T | Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Cannot act on the OPDS page: its test is over'));
    // opened at once, not a turn later: what the host answers meanwhile must land inside it
    const scope = Promise.resolve(act(async () => work()));
    this.open.add(scope);
    return scope.finally(() => this.open.delete(scope));
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.open]);
  }
}

/** The OPDS screen on a root navigator over the shared simulator's host, as the route table opens it. */
export function mountOpdsPage(localizations: ZvLocalizations, options: { target?: OpdsTargetDevice; isEntryRoute?: boolean; strict?: boolean } = {}): OpdsPageMount {
  const messenger = connectTestHost();
  const calls: string[] = [];
  const recording: BinaryMessenger = {
    send: (channel, message) => {
      if (!channel.startsWith('platform/')) {
        try {
          calls.push(`${channel} ${StandardMethodCodec.instance.decodeMethodCall(message).method}`);
        } catch {
          calls.push(`${channel} ?`);
        }
      }
      return messenger.send(channel, message);
    },
    setMessageHandler: (channel, handler) => messenger.setMessageHandler(channel, handler),
  };
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const services = createOpdsServices({ messenger: recording, lifecycle });
  const target = options.target ?? new OpdsTargetDevice('reader-1', 'K7', 'Study reader');
  const root = new NavigatorController([new Route({ name: '/' }, () => <div data-key="below-opds" />, { kind: 'none' }), new Route({ name: '/opds' }, () => <OpdsPage targetDevice={target} isEntryRoute={options.isEntryRoute ?? false} services={services} />, { kind: 'none' })]);
  const overlay = new OverlayController();
  const acts = new PageActs();
  // The overlay's timers on a clock that stands still: a snack bar stays until replaced, rather
  // than going after 4 s of a loaded machine's time, before the test has looked or between its acts.
  const tree = (
    <ZvLocalizationsScope localizations={localizations}>
      <MediaQueryProvider padding={{ top: 24, right: 0, bottom: 0, left: 0 }}>
        <Theme brightness="light">
          <ClockScope clock={new FakeClock()}>
            <Overlay controller={overlay}>
              <Navigator controller={root} />
            </Overlay>
          </ClockScope>
        </Theme>
      </MediaQueryProvider>
    </ZvLocalizationsScope>
  );
  const page = mountPageRoot('position:fixed;left:0;top:0;width:360px;height:720px;display:flex', options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const mount: OpdsPageMount = {
    root,
    lifecycle,
    messenger,
    calls,
    // Both read through the host inside act: the page may still render meanwhile (a last progress, a veto let go).
    fixtureRequests: () =>
      acts.run(async () => {
        const response = await services.transport.send({ method: 'GET', url: 'https://opds.web.test/_requests' });
        const chunks: Uint8Array[] = [];
        for await (const chunk of response.body) chunks.push(chunk);
        return JSON.parse(new TextDecoder().decode(await new Blob(chunks as BlobPart[]).arrayBuffer())) as { path: string; range: string | null; ifRange: string | null }[];
      }),
    downloadFolderNames: () =>
      acts.run(async () => {
        const root = await services.bridge.downloadRootPath();
        const names: string[] = [];
        for (const entry of await services.files.list(root, { recursive: true })) names.push(entry.name);
        return names;
      }),
    q: (key) => page.host.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`) ?? document.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`),
    all: (prefix) => [...document.querySelectorAll<HTMLElement>(`[data-key^="${CSS.escape(prefix)}"]`)],
    text: () => document.body.textContent ?? '',
    act: (work) => acts.run(work),
    until: async (check, what) => {
      const deadline = performance.now() + 15_000;
      for (;;) {
        const ok = await acts.run(async () => {
          await new Promise((resolve) => setTimeout(resolve, 15));
          return Boolean(await check());
        });
        if (ok) return;
        if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      }
    },
    press: (element, what = 'element') => {
      if (!element) return Promise.reject(new Error(`Cannot press ${what}: it is not on screen`));
      return acts.run(() => element.click());
    },
    fill: (field, text, what) => {
      const input = field?.querySelector('input') ?? (field instanceof HTMLInputElement ? field : null);
      if (!input) return Promise.reject(new Error(`Cannot fill ${what}: it is not on screen`));
      return acts.run(() => userEvent.fill(input, text));
    },
    close: async () => {
      await acts.close();
      page.unmount();
      messenger.close();
    },
  };
  mounts.push(mount);
  return mount;
}

/** Closes every page mounted, so that nothing a test left running reaches the next test. */
export async function closeOpdsPages(): Promise<void> {
  for (const mount of mounts.splice(0)) await mount.close();
}

export async function simulatorControl(message: unknown): Promise<void> {
  await fetch(`${simulatorUrl()}/sim/control`, { method: 'POST', mode: 'no-cors', body: JSON.stringify(message) });
}

export const opdsControl = (command: unknown) => simulatorControl({ type: 'channel', channel: OPDS_CHANNEL, command });

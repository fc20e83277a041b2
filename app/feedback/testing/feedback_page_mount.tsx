/*
 * Mounts a feedback screen in the real DOM for browser tests and gives back finders, the recorded
 * calls and the navigator. The page gets a messenger that notes feedback calls and passes
 * everything on to the host connection. Each mount leaves its teardown in a module-wide list,
 * which `unmountFeedbackPages` empties. `until` and `press` work inside act, so React has applied
 * the resulting updates when they resolve.
 */
import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { StandardMethodCodec } from '../../../platform/channels/method_codec';
import type { MethodCall } from '../../../platform/channels/method_codec';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { connectTestHost } from '../../../scripts/browser_test_host';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { FEEDBACK_CHANNEL } from '../feedback_native_bridge';

/**
 * Shared by all mounts of this module; a page stays in the document until `unmountFeedbackPages`
 * runs.
 */
const mounts: (() => void)[] = [];

/** Unmounts every page `mountFeedbackPage` mounted and closes its host connection. */
export function unmountFeedbackPages(): void {
  // splice(0) empties the list before the teardowns run, so a second call can't unmount a page
  // twice.
  for (const unmount of mounts.splice(0)) unmount();
}

/**
 * A feedback screen as the top route over a root navigator, in strict mode, with an overlay, on
 * its own connection to the shared simulator's host; each feedback call is kept as `describe`
 * gives it.
 */
export function mountFeedbackPage(localizations: ZvLocalizations, page: (messenger: BinaryMessenger) => ReactNode, options: { readonly describe: (call: MethodCall) => string; readonly height?: number }) {
  const messenger = connectTestHost();
  const calls: string[] = [];
  const recording: BinaryMessenger = {
    send: (channel, message) => {
      // Noted before sending, so a call is recorded even if the host never answers it. Messages on
      // other channels pass unrecorded, and must not reach the decoder here.
      if (channel === FEEDBACK_CHANNEL) calls.push(options.describe(StandardMethodCodec.instance.decodeMethodCall(message)));
      return messenger.send(channel, message);
    },
    setMessageHandler: (channel, handler) => messenger.setMessageHandler(channel, handler),
  };
  // Built once outside the route's builder, so repeated renders in strict mode reuse the same
  // element and don't call `page` again.
  const screen = page(recording);
  // The "below" route gives the screen something to pop back to, and its data-key lets a test see
  // it.
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div data-key="below" />, { kind: 'none' }), new Route({ name: '/feedback' }, () => screen, { kind: 'none' })]);
  const overlay = new OverlayController();
  const root = mountPageRoot(
    `position:fixed;left:0;top:0;width:360px;height:${options.height ?? 640}px;display:flex`,
    <StrictMode>
      <ZvLocalizationsScope localizations={localizations}>
        <MediaQueryProvider padding={{ top: 24, right: 0, bottom: 0, left: 0 }}>
          <Theme brightness="light">
            <Overlay controller={overlay}>
              <Navigator controller={navigator} />
            </Overlay>
          </Theme>
        </MediaQueryProvider>
      </ZvLocalizationsScope>
    </StrictMode>,
  );
  mounts.push(() => {
    // Unmounting comes first so that effect cleanups can still send over the open connection.
    root.unmount();
    messenger.close();
  });
  // `q` matches a whole key and `all` a prefix. Both search the entire document, so with two pages
  // mounted `q` finds the first match in document order.
  const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (prefix: string) => [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
  return { q, all, calls, navigator, text: () => document.body.textContent ?? '' };
}

/** Waits until `check` holds, inside act. @throws Error naming `what` after 15 s. */
export async function until(check: () => unknown, what: string): Promise<void> {
  const deadline = performance.now() + 15_000;
  for (;;) {
    // Sleeps 15 ms before each check, so even a condition that already holds waits one round. The
    // deadline is looked at only after a failed check.
    const ok = await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 15));
      return Boolean(check());
    });
    if (ok) return;
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
  }
}

/**
 * The async callback makes act return a promise, which the caller must await. A null element
 * rejects it instead of passing unnoticed.
 */
export const press = (element: HTMLElement | null) => act(async () => element!.click());

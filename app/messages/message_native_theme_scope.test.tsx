/*
 * Checks, in real rendered DOM, which brightness the message screens end up with: the host's
 * choice before the given one, the given one before the surrounding theme's. Each case builds a
 * bridge over a recording host, mounts a probe inside the scope and compares one snapshot of it
 * with the LIGHT or DARK table. The host's theme reaches the bridge either as a late answer to
 * `getAppTheme` or as a `themeChanged` call on one of two channels.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import '../design/base_theme.css';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { useMessageColors } from './message_colors';
import { MessageClearIcon, MessageCommunityAssistantIcon, MessageNotificationIcon, MessageShortcutIcon } from './message_icons';
import { MessageNativeThemeScope } from './message_native_theme_scope';
import { MessageErrorView } from './message_states';

/**
 * `getAppTheme` is answered on this channel, while `themeChanged` is sent on this one in one test
 * and on COMMUNITY in others; the bridge has to take both.
 */
const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';
const COMMUNITY = 'com.velmor.lumenpad/community';

// The instance is shared by the whole process: left set, it would be picked up by a later scope
// mounted without a `bridge`.
afterEach(() => CommunityDetailNativeBridge.setInstance(undefined));

/** A host whose "getAppTheme" answer the test gives when it likes; until then it holds. */
function hostWithLateTheme() {
  const host = new RecordingHost([ENVIRONMENT, COMMUNITY]);
  // Does nothing until the host has been asked. The promise below swaps in its `resolve`, so
  // `answerTheme` has an effect only after a scope has made the bridge ask.
  let answer: (value: unknown) => void = () => undefined;
  host.answer(ENVIRONMENT, 'getAppTheme', () => new Promise((resolve) => (answer = resolve)));
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  return { host, bridge, answerTheme: (isDark: boolean) => answer(new Map([['isDark', isDark]])) };
}

/**
 * Shows the brightness in independent ways: the roles come from the hook, the pictures from each
 * icon's own choice. A part that missed a change would then differ from the rest in the snapshot.
 */
function Probe() {
  const colors = useMessageColors();
  return (
    <div data-key="probe" data-brightness={colors.brightness}>
      <MessageNotificationIcon />
      <MessageCommunityAssistantIcon />
      <MessageShortcutIcon type="like" />
      <MessageClearIcon />
      <MessageErrorView onRetry={() => undefined} />
    </div>
  );
}

/**
 * `content` is called again on each `rerender`, inside a Theme of the new brightness, so the same
 * root is updated and not mounted anew.
 */
async function mount(content: (surrounding: Brightness) => ReactNode, surrounding: Brightness = 'light') {
  const root = mountPageRoot('width:390px;height:600px;display:flex', <Theme brightness={surrounding}>{content(surrounding)}</Theme>);
  // Gives the effects and the bridge's first request time to run, so that the first snapshot is
  // taken with the scope already listening.
  await act(async () => settle());
  const probe = () => root.host.querySelector<HTMLElement>('[data-key="probe"]')!;
  // Keys come back in document order, so the lists in LIGHT and DARK must follow the order of the
  // icons in Probe.
  const keys = (prefix: string) => [...root.host.querySelectorAll(`[data-key^="${prefix}"]`)].map((element) => element.getAttribute('data-key'));
  /** What the probe shows: its roles' brightness, the theme it sits in, its pictures and the page role. */
  const shown = () => ({
    roles: probe().dataset.brightness,
    theme: probe().closest('[data-theme]')!.getAttribute('data-theme'),
    page: getComputedStyle(probe()).getPropertyValue('--message-page-background'),
    icons: keys('message-icon:'),
    error: keys('message-error-picture:'),
  });
  return { root, shown, rerender: (next: Brightness) => root.render(<Theme brightness={next}>{content(next)}</Theme>) };
}

/**
 * A custom property is read back as its text, hence a hex colour here and not `rgb(...)`. The
 * clear icon has one picture for both themes and stands unchanged in both tables.
 */
const LIGHT = {
  roles: 'light',
  theme: 'light',
  page: '#e8eced',
  icons: ['message-icon:assets/message/message_system_light.svg', 'message-icon:assets/message/message_assistant_light.svg', 'message-icon:assets/message/message_like_light.svg', 'message-icon:assets/message/message_clear.svg'],
  error: ['message-error-picture:assets/common/community_load_failed_light.png'],
};
const DARK = {
  roles: 'dark',
  theme: 'dark',
  page: '#000000',
  icons: ['message-icon:assets/message/message_system_dark.svg', 'message-icon:assets/message/message_assistant_dark.svg', 'message-icon:assets/message/message_like_dark.svg', 'message-icon:assets/message/message_clear.svg'],
  error: ['message-error-picture:assets/common/community_load_failed_dark.png'],
};

describe('MessageNativeThemeScope', () => {
  it('follows the surrounding theme while the host gives none and none is given', async () => {
    // The host is never answered here, so both earlier choices stay undefined and `undefined ??
    // undefined ?? 'dark'` gives the surrounding theme after the rerender.
    const { bridge } = hostWithLateTheme();
    const { shown, rerender } = await mount(() => (
      <MessageNativeThemeScope bridge={bridge}>
        <Probe />
      </MessageNativeThemeScope>
    ));
    expect(shown()).toEqual(LIGHT);
    rerender('dark');
    expect(shown()).toEqual(DARK);
  });

  it('keeps the given brightness until the bridge reports one', async () => {
    const { host, bridge } = hostWithLateTheme();
    // The surrounding theme is light, so DARK can only come from the `brightness` given here.
    const { shown } = await mount(() => (
      <MessageNativeThemeScope bridge={bridge} brightness="dark">
        <Probe />
      </MessageNativeThemeScope>
    ));
    expect(shown()).toEqual(DARK);
    // `isDark: false` is a choice too: it becomes `'light'`, which replaces the given dark, and
    // does not count as "no answer".
    await act(async () => void (await host.call(COMMUNITY, 'themeChanged', new Map([['isDark', false]]))));
    expect(shown()).toEqual(LIGHT);
  });

  it('switches every icon, the error picture and the roles at once when the host\'s theme arrives late, and again on a later change', async () => {
    const { host, bridge, answerTheme } = hostWithLateTheme();
    const { shown } = await mount(() => (
      <MessageNativeThemeScope bridge={bridge}>
        <Probe />
      </MessageNativeThemeScope>
    ));
    expect(host.argsOf(ENVIRONMENT, 'getAppTheme')).toHaveLength(1);
    expect(shown()).toEqual(LIGHT);
    // The answer and the settling share one `act`, so the bridge's continuation and the render it
    // causes are both done before the next snapshot.
    await act(async () => {
      answerTheme(true);
      await settle();
    });
    expect(shown()).toEqual(DARK);
    await act(async () => void (await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', false]]))));
    expect(shown()).toEqual(LIGHT);
  });

  it('takes the process\'s bridge once, and lets go of it when it leaves the screen', async () => {
    const { host, bridge } = hostWithLateTheme();
    // Must come before the mount: the scope takes the process's bridge only when it is created.
    CommunityDetailNativeBridge.setInstance(bridge);
    const { root, shown } = await mount(() => (
      <MessageNativeThemeScope>
        <Probe />
      </MessageNativeThemeScope>
    ));
    expect(shown()).toEqual(LIGHT);
    expect(bridge.hasListeners).toBe(true);
    root.unmount();
    expect(bridge.hasListeners).toBe(false);
    // a change after the scope left reaches nothing of it
    await act(async () => void (await host.call(COMMUNITY, 'themeChanged', new Map([['isDark', true]]))));
    // The bridge itself still took the change, which shows that the call did arrive after the
    // scope had stopped listening.
    expect(bridge.brightness).toBe('dark');
  });
});

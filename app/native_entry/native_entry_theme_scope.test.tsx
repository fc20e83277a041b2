/*
 * Mounts the theme scope inside a light theme with a bridge to a recording host, then reads the
 * theme nearest to the screen. The host can supply a brightness in two ways, by answering the
 * theme request made on mount or by sending a change later, and the tests cover both.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import { CommunityDetailNativeBridge } from './community_detail_native_bridge';
import { RecordingHost, settle } from '../core/testing/recording_host';
import type { Brightness } from '../design/app_color_palette';
import { NativeEntryThemeScope } from './native_entry_theme_scope';

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';

/**
 * A null answer is a host without a theme, so the given brightness or the surrounding light stays
 * in force.
 */
async function mount(given: Brightness | undefined, themeAnswer: unknown = null) {
  const host = new RecordingHost([ENVIRONMENT]);
  host.answer(ENVIRONMENT, 'getAppTheme', () => themeAnswer);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  // The outer theme is light, so a dark reading can come only from the scope.
  const container = mountPageRoot(
    '',
    <Theme brightness="light">
      <NativeEntryThemeScope brightness={given} bridge={bridge}>
        <span data-key="screen" />
      </NativeEntryThemeScope>
    </Theme>,
  ).host;
  // Lets the answer to the theme request arrive and be applied before the first reading.
  await act(async () => settle());
  // Looks the element up at each call, so it reads the theme of the latest render.
  const shown = () => container.querySelector('[data-key="screen"]')!.closest('[data-theme]')!.getAttribute('data-theme');
  const hostTheme = (isDark: boolean) => act(async () => void (await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', isDark]]))));
  return { shown, hostTheme };
}

describe('NativeEntryThemeScope', () => {
  it('keeps the given dark until the host reports another brightness', async () => {
    const { shown, hostTheme } = await mount('dark');
    expect(shown()).toBe('dark');
    await hostTheme(false);
    expect(shown()).toBe('light');
  });

  it('follows the surrounding theme until the host has a brightness', async () => {
    const { shown, hostTheme } = await mount(undefined);
    expect(shown()).toBe('light');
    await hostTheme(true);
    expect(shown()).toBe('dark');
  });

  // No change is sent here; the answer to the request alone turns the screen dark.
  it('takes the host theme that answers its request', async () => {
    const { shown } = await mount(undefined, new Map([['isDark', true]]));
    expect(shown()).toBe('dark');
  });
});

import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Theme } from '../../platform/ui/theme';
import { CommunityDetailNativeBridge } from './community_detail_native_bridge';
import { RecordingHost, settle } from '../core/testing/recording_host';
import type { Brightness } from '../design/app_color_palette';
import { NativeEntryThemeScope } from './native_entry_theme_scope';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';

let root: Root | undefined;
afterEach(() => act(() => root?.unmount()));

async function mount(given: Brightness | undefined, themeAnswer: unknown = null) {
  const host = new RecordingHost([ENVIRONMENT]);
  host.answer(ENVIRONMENT, 'getAppTheme', () => themeAnswer);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <Theme brightness="light">
        <NativeEntryThemeScope brightness={given} bridge={bridge}>
          <span data-key="screen" />
        </NativeEntryThemeScope>
      </Theme>,
    ),
  );
  await act(async () => settle());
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

  it('takes the host theme that answers its request', async () => {
    const { shown } = await mount(undefined, new Map([['isDark', true]]));
    expect(shown()).toBe('dark');
  });
});

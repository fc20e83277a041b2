/*
 * Mounts a small probe page under the vision theme scope, alone, inside a surrounding theme or
 * through a pushed route, and checks which brightness wins: the host's choice, or else the
 * surrounding one. A recording host answers the bridge's theme request and can later report a
 * change; the emulated colour scheme plays the platform. The page exposes what it reads as data
 * attributes, which mount gathers into one object to compare with DARK or LIGHT. The bridge
 * instance, the emulated scheme and the mount counter are shared between tests, so they are reset
 * around each one.
 */
import { act, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setColorScheme } from '../../platform/testing/color_scheme';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import '../design/base_theme.css';
import { TextEditingController } from '../design/text_editing_controller';
import { ZvTextField } from '../design/zv_text_field';
import { useZvSnackBarTheme } from '../design/zv_snack_bar_theme';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { visionMaterialRoute } from './vision_material_route';
import { VisionNativeThemeScope } from './vision_native_theme_scope';
import { useVisionPalette } from './vision_theme';

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';
const COMMUNITY = 'com.velmor.lumenpad/community';

afterEach(async () => {
  // A bridge left installed would be picked up by the next scope mounted without a bridge prop,
  // carrying this test's host theme into it.
  CommunityDetailNativeBridge.setInstance(undefined);
  await setColorScheme('');
});

const emulateScheme = (value: 'light' | 'dark') => setColorScheme(value);

/** A host that answers "getAppTheme" with `theme` (null: no choice), and a bridge over it. */
function hostWithTheme(theme: unknown) {
  const host = new RecordingHost([ENVIRONMENT, COMMUNITY]);
  host.answer(ENVIRONMENT, 'getAppTheme', () => theme);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  // Plays the host announcing a change over the community channel. The act wrapper lets the
  // resulting render finish before the caller's next expect, so tests await report and read the
  // page straight away.
  const report = (isDark: boolean) => act(async () => void (await host.call(COMMUNITY, 'themeChanged', new Map([['isDark', isDark]]))));
  return { host, bridge, report };
}

let mounts = 0;

/** A page with a typed field and what it reads of the theme. */
function Page() {
  const [controller] = useState(() => new TextEditingController());
  const palette = useVisionPalette();
  const snackBar = useZvSnackBarTheme();
  useEffect(() => {
    // The empty dependency list runs this once per mounted page and not on re-renders, so a
    // recolour in place leaves the counter at 1 while a rebuilt page would raise it to 2.
    mounts++;
  }, []);
  return (
    <div data-key="page" data-dark={String(palette.isDark)} data-snack-bar={snackBar.background.toString(16)}>
      <ZvTextField controller={controller} dataKey="typed" />
    </div>
  );
}

async function mount(content: ReactNode) {
  mounts = 0;
  const root = mountPageRoot('width:390px;height:600px;display:flex', content);
  // Gives the host's asynchronous theme answer time to arrive and render, so a test sees the
  // settled theme rather than the first frame.
  await act(async () => settle());
  // Queries the document on each call instead of keeping an element, so a page that had been
  // replaced would be found as a new node.
  const page = () => root.host.querySelector<HTMLElement>('[data-key="page"]')!;
  /** What the page shows: its palette, the theme around it, a role as CSS, the snack bar's background. */
  const shown = () => ({
    dark: page().dataset.dark,
    theme: page().closest('[data-theme]')!.getAttribute('data-theme'),
    item: getComputedStyle(page()).getPropertyValue('--vision-item'),
    snackBar: page().dataset.snackBar,
  });
  return { root, page, shown, field: () => root.host.querySelector<HTMLInputElement>('[data-key="typed"]')! };
}

/**
 * The four values reach the page by separate routes: the palette hook, the nearest theme
 * attribute, an inherited CSS property and the snack bar theme. Comparing them together catches a
 * scope that switches some and leaves others behind. The snack bar colour is the raw number in
 * hex, so 0xff1c1c1c reads ff1c1c1c with its alpha first.
 */
const DARK = { dark: 'true', theme: 'dark', item: '#262626', snackBar: 'ff1c1c1c' };
const LIGHT = { dark: 'false', theme: 'light', item: '#f8f8f8', snackBar: 'ff4a4a4a' };

describe('VisionNativeThemeScope', () => {
  it('takes the host\'s dark over a light platform, and recolours in place when the host turns light: the typed text stays', async () => {
    // The platform is set opposite to the host, so a dark page can only be the host's doing.
    await emulateScheme('light');
    const { bridge, report } = hostWithTheme(new Map([['isDark', true]]));
    const { shown, field } = await mount(
      <VisionNativeThemeScope bridge={bridge}>
        <Page />
      </VisionNativeThemeScope>,
    );
    expect(shown()).toEqual(DARK);
    // Kept from before the change so that the later toBe compares element identity; a new field
    // holding the same text would fail it.
    const input = field();
    await userEvent.type(input, '少数派');

    await report(false);
    expect(shown()).toEqual(LIGHT);
    // the same field, never built anew
    expect(field()).toBe(input);
    expect(input.value).toBe('少数派');
    expect(mounts).toBe(1);
  });

  it('follows the platform while the host gives no theme, and stops once the host chooses', async () => {
    await emulateScheme('light');
    const { bridge, report } = hostWithTheme(null);
    const { shown } = await mount(
      <Theme>
        <VisionNativeThemeScope bridge={bridge}>
          <Page />
        </VisionNativeThemeScope>
      </Theme>,
    );
    expect(shown()).toEqual(LIGHT);
    await emulateScheme('dark');
    expect(shown()).toEqual(DARK);

    // The platform is still dark at this point, so a light page afterwards proves that the host's
    // choice has taken over from it.
    await report(false);
    await emulateScheme('dark');
    expect(shown()).toEqual(LIGHT);
  });

  it('keeps the surrounding theme when the host has no theme channel', async () => {
    const { host, bridge } = hostWithTheme(null);
    // Both channels report the method as missing, which leaves the bridge without a host theme.
    // The surrounding theme is fixed to dark, so the expected result does not depend on the
    // platform's scheme.
    host.answer(ENVIRONMENT, 'getAppTheme', RecordingHost.missing);
    host.answer(COMMUNITY, 'getAppTheme', RecordingHost.missing);
    const { shown } = await mount(
      <Theme brightness="dark">
        <VisionNativeThemeScope bridge={bridge}>
          <Page />
        </VisionNativeThemeScope>
      </Theme>,
    );
    expect(host.argsOf(COMMUNITY, 'getAppTheme')).toHaveLength(1);
    expect(shown()).toEqual(DARK);
  });

  it('applies a theme that arrives after the first frame, and lets go of the bridge when it leaves', async () => {
    const { host, bridge } = hostWithTheme(null);
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays pending and its resolver is stored in answer when the host is asked, so
    // the first frame is drawn without a host theme and the test decides when the answer lands.
    host.answer(ENVIRONMENT, 'getAppTheme', () => new Promise((resolve) => (answer = resolve)));
    // The scope below gets no bridge prop, so this test also covers the fallback to the installed
    // instance.
    CommunityDetailNativeBridge.setInstance(bridge);
    const { root, shown } = await mount(
      <Theme brightness="light">
        <VisionNativeThemeScope>
          <Page />
        </VisionNativeThemeScope>
      </Theme>,
    );
    expect(shown()).toEqual(LIGHT);
    await act(async () => {
      answer(new Map([['isDark', true]]));
      await settle();
    });
    expect(shown()).toEqual(DARK);
    // Checked before unmounting as well, since the false afterwards would prove nothing if the
    // scope had never listened.
    expect(bridge.hasListeners).toBe(true);
    root.unmount();
    expect(bridge.hasListeners).toBe(false);
  });
});

describe('visionMaterialRoute', () => {
  it('shows the page inside the vision scope and completes with what the page pops with', async () => {
    const { bridge } = hostWithTheme(new Map([['isDark', true]]));
    CommunityDetailNativeBridge.setInstance(bridge);
    const clock = new FakeClock();
    const navigator = new NavigatorController([new Route({ name: '/home' }, () => <div />, { kind: 'none' })], { clock });
    const { shown } = await mount(
      <Theme brightness="light">
        <Navigator controller={navigator} />
      </Theme>,
    );
    const route = visionMaterialRoute<string>(() => <Page />, { name: '/vision-new/add' });
    // A marker distinct from undefined, so a push that has not completed can be told from one that
    // completed without a value.
    let result: string | undefined = 'none yet';
    await act(async () => {
      // The push completes only when the route is popped, so awaiting it here would never return;
      // the callback stores the value for the end of the test.
      void navigator.push(route).then((value) => (result = value));
      await settle();
      clock.tick(400);
    });
    expect(route.kind).toBe('page');
    expect(route.name).toBe('/vision-new/add');
    expect(shown()).toEqual(DARK);
    await act(async () => {
      // The clock moves on before settle, so the pop's time-driven part is over when the pending
      // promise callbacks run and result is filled in.
      navigator.pop('picked');
      clock.tick(400);
      await settle();
    });
    expect(result).toBe('picked');
  });
});

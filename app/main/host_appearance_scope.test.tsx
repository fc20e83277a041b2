/*
 * Draws real pages inside HostAppearanceScope and checks what reaches the document: texts,
 * language, theme attribute, computed colours and the style sent for the system bars. The mount
 * helper joins a recorded host, a bridge and an appearance to a fresh React root, and the tests
 * then poll until the expected result shows. Root and container are kept at module level so that
 * the clean-up after each test can reach them.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { HostSystem, SYSTEM_CHANNEL } from '../../platform/system/host_system';
import { ComponentGallery } from '../gallery/component_gallery';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { HostAppearance } from './host_appearance';
import { HostAppearanceScope } from './host_appearance_scope';
import { RecordingHost } from '../core/testing/recording_host';
import '../design/base_theme.css';

// The tables and the host's answers arrive on their own time, as in the page: the tests wait for
// what the page shows rather than wrap each update in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';
const COMMUNITY = 'com.velmor.lumenpad/community';

/**
 * Undefined until the first mount, hence the optional calls in the clean-up.
 */
let root: Root | undefined;
let container: HTMLDivElement | undefined;
afterEach(() => {
  root?.unmount();
  container?.remove();
  // so that each test sees only what its own page set
  document.documentElement.removeAttribute('lang');
  // Theme and language are set on the document element, outside the React container, so removing
  // the container would not clear them.
  document.documentElement.removeAttribute('data-theme');
});

async function until<T>(read: () => T, expected: T): Promise<void> {
  // The comparison is by structure, so a reader may return a fresh array on each poll. The promise
  // rejects if the expected value does not come in time.
  await expect.poll(read).toEqual(expected);
}

/** `page` in a scope on `route`, the host answering the theme request with `theme`, or never. */
function mount(page: ReactNode, { route = '/', theme, preferred = ['zh-CN'] }: { route?: string; theme?: Map<string, unknown>; preferred?: string[] } = {}) {
  // The system channel is among them because the scope reports the bars' style through the
  // HostSystem built on this same messenger.
  const host = new RecordingHost([ENVIRONMENT, COMMUNITY, SYSTEM_CHANNEL]);
  host.answer(ENVIRONMENT, 'getAppTheme', theme ? () => theme : RecordingHost.hold);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  // No lifecycle is given, so these pages do not ask for the theme again on resume.
  const appearance = new HostAppearance({ startRouteName: route, bridge });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <HostAppearanceScope appearance={appearance} hostSystem={new HostSystem(host.module)} preferredLocales={() => preferred}>
      {page}
    </HostAppearanceScope>,
  );
  const html = document.documentElement;
  // Looks inside the container of the current mount, and gives null while the scope is still
  // waiting for its texts.
  const q = (key: string) => container!.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const tell = (method: 'themeChanged' | 'localeChanged', args: Map<string, unknown>) => host.call(COMMUNITY, method, args);
  return { host, html, q, tell };
}

/** A page with one localised title on the palette's background. */
function TitledPage() {
  const l10n = useZvLocalizations();
  return (
    <div data-key="titled_page" style={{ background: 'var(--color-background)' }}>
      <p data-key="titled_page_title">{l10n.t('interconnect_placeholder_title')}</p>
    </div>
  );
}

describe('HostAppearanceScope', () => {
  it("draws a page in the host's dark theme and language, and tells the host the bars' style", async () => {
    const { host, html, q } = mount(<TitledPage />, { theme: new Map<string, unknown>([['isDark', true], ['language', 'ja']]) });
    // The children are not rendered before the language table has loaded, so the title may be
    // missing on the first polls.
    await until(() => q('titled_page_title')?.textContent, 'デバイスモジュール');
    await until(() => [html.lang, html.dataset.theme], ['ja', 'dark']);
    // The colour comes from the imported base theme style sheet; without that import the variable
    // would have no value to resolve to.
    expect(getComputedStyle(q('titled_page')!).backgroundColor).toBe('rgb(0, 0, 0)');
    // light icons on the dark page
    await until(() => (host.argsOf(SYSTEM_CHANNEL, 'setSystemBarsStyle').at(-1) as Map<string, unknown> | undefined)?.get('statusBarIconBrightness'), 'light');
  });

  it('follows a live locale change with its texts and the document language', async () => {
    const { html, q, tell } = mount(<TitledPage />);
    // The host holds its answer here, so the first language is the preferred zh-CN.
    await until(() => q('titled_page_title')?.textContent, '设备模块');
    await until(() => html.lang, 'zh-CN');
    await tell('localeChanged', new Map([['language', 'zh-TW']]));
    await until(() => html.lang, 'zh-TW');
    await until(() => q('titled_page_title')!.textContent, '裝置模組');
    await tell('localeChanged', new Map([['language', 'en-US']]));
    // The document gets the tag of the app's own table: the host said en-US, and the page shows
    // en.
    await until(() => html.lang, 'en');
    await until(() => q('titled_page_title')!.textContent, 'Device module');
  });

  it.each([
    { name: "the start route's dark", route: '/?isDark=true', preferred: ['zh-CN'], brightness: 'dark', lang: 'zh-CN' },
    { name: "the system's language", route: '/', preferred: ['ja-JP', 'en'], brightness: 'light', lang: 'ja' },
    { name: 'English for a language without an app table', route: '/?darkMode=false', preferred: ['fr-FR'], brightness: 'light', lang: 'en' },
  ])('shows $name before the host answers', async ({ route, preferred, brightness, lang }) => {
    const { html } = mount(<TitledPage />, { route, preferred });
    // The host never answers in these cases. For example, ja-JP finds the ja table, while fr-FR
    // has none and ends at en; the plain route takes its light from the platform's brightness.
    await until(() => [html.lang, html.dataset.theme], [lang, brightness]);
  });

  it.each([
    { brightness: 'light', isDark: false, backdrop: 'rgb(201, 206, 210)' },
    { brightness: 'dark', isDark: true, backdrop: 'rgb(43, 46, 49)' },
  ])("draws the gallery's page $brightness, its panels in both themes", async ({ isDark, backdrop }) => {
    const { q, tell } = mount(<ComponentGallery search="" />);
    // The gallery must be on the page before the notice is sent, so that the test covers a live
    // change of theme.
    await until(() => q('gallery_page') !== null, true);
    await tell('themeChanged', new Map([['isDark', isDark]]));
    await until(() => getComputedStyle(q('gallery_page')!).backgroundColor, backdrop);
    // Each loading panel carries a theme of its own, so both attributes stay the same whether the
    // page around them is light or dark.
    expect(q('gallery_loading_light')!.querySelector('[data-theme]')!.getAttribute('data-theme')).toBe('light');
    expect(q('gallery_loading_dark')!.querySelector('[data-theme]')!.getAttribute('data-theme')).toBe('dark');
  });
});

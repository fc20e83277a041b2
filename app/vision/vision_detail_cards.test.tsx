/*
 * Draws the detail cards and the web configuration page in a real browser page and checks what
 * ends up in the DOM, including computed colours and sizes. The card tests go through one mount
 * helper that supplies texts, theme and a fixed safe area. The page tests build a whole navigator
 * with a recorded host and a framed web form, then submit that form and leave with the back
 * button. Answers that matter for timing are held in a promise or polled for, so both the state
 * before and the state after can be seen.
 */
import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { simulatorUrl } from '../../scripts/browser_test_host';
import { shellPages } from '../../simulator/web_hosts/page_addresses';
import { systemClock } from '../../platform/clock';
import { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { FrameWebViewFactory } from '../../platform/web_view/frame_web_view';
import '../design/base_theme.css';
import type { Brightness } from '../design/app_color_palette';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { createMessageServices } from '../messages/message_services';
import { MessageServicesScope } from '../messages/message_services_scope';
import { HARNESS_HOSTS, removeHarnessFrames, until } from '../messages/testing/message_h5_harness';
import { RecordingWebViews } from '../messages/testing/recording_web_views';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { deferred } from './testing/scripted_vision_api';
import { jsonMap } from './testing/vision_maps';
import { VisionConfigH5Page } from './vision_config_h5_page';
import { ConfigSummaryCard, PreviewCard, TemplatePreview, VisionDetailSaveBar } from './vision_detail_cards';
import { VisionRolesScope } from './vision_roles_scope';
import { createVisionServices } from './vision_services';
import { VisionServicesScope } from './vision_services_scope';
import { VisionSource } from './vision_source';
import { VisionSubscription } from './vision_subscription';

/**
 * Only the Save bar reads its words from here. The other Chinese texts asserted below are
 * constants of the cards or come from the sample source, so they need no entry.
 */
const TEXTS = new Map([
  ['community_detail_save', '保存'],
  ['community_detail_saving', '保存中'],
]);
const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);
const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

// The web page tests leave frames behind in the document; clearing them after each test keeps one
// test from finding the frames of another.
afterEach(removeHarnessFrames);

/**
 * The bottom inset of 34 is an input of the Save bar test, which expects exactly that padding, so
 * changing it here changes that result. The card content needs the theme and the roles scope set
 * to the same brightness, which is why one argument feeds both.
 */
function mount(content: ReactNode, brightness: Brightness = 'light') {
  const root = mountPageRoot(
    'position:relative;width:390px;height:700px;display:flex;flex-direction:column',
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
      <ZvLocalizationsScope localizations={l10n}>
        <Theme brightness={brightness}>
          <VisionRolesScope brightness={brightness}>{content}</VisionRolesScope>
        </Theme>
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
  // Gives null when no element has the key, which the tests use to prove that something is not
  // drawn.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Copies the matches in document order, so a test can compare rows by position.
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  return { root, q, all };
}

/**
 * Overrides are spread last and replace a whole top-level entry. The three form fields differ on
 * purpose: one maps values to option labels, one has only a key and an empty title, and one has no
 * value in the sample subscription, so it should give no row.
 */
const source = (fields: Record<string, unknown> = {}) =>
  VisionSource.fromJson(
    jsonMap({
      id: '107',
      source_name: '习惯打卡',
      subtitle: '每天的小目标',
      ui_schema: { fields: [{ field: 'habits', label: '习惯', options: [{ label: '阅读', value: 'reading' }, { label: '运动', value: 'exercise' }] }, { key: 'note', title: '' }, { field: 'empty', label: '空' }] },
      ...fields,
    }),
  );
/**
 * Active and holding values for two of the three form fields above. An override of personal_config
 * replaces the whole map; it is not merged with these values.
 */
const subscription = (fields: Record<string, unknown> = {}) => VisionSubscription.fromJson(jsonMap({ id: 'sub-7', source_id: '107', is_active: true, personal_config: { habits: ['reading', 'exercise'], note: '晚上' }, ...fields }));

describe('the detail cards', () => {
  it.each(BRIGHTNESSES)('shows the placeholder for a template without a usable preview address, in %s', (brightness) => {
    // Only the address before the first comma counts. Here that is the ftp one, which is refused,
    // and the valid https address after it is not tried instead, so the card falls back to the
    // placeholder.
    const shown = source({ available_templates: [{ code: 't', name: '打卡格', preview_url: 'ftp://a.test/p.png,https://a.test/p.png' }] });
    const { q } = mount(<PreviewCard source={shown} subscription={subscription()} template={shown.availableTemplates[0]} />, brightness);
    expect(q('vision-template-preview')).toBeNull();
    expect(q('vision-preview-line')!.textContent).toBe('预览当前订阅内容');
    // Computed values come from the stylesheet, so this fails if the class is lost or the CSS is
    // not loaded, not only when the markup changes.
    const placeholder = getComputedStyle(q('vision-preview-placeholder')!);
    expect([placeholder.minWidth, placeholder.minHeight, placeholder.borderRadius]).toEqual(['170px', '170px', '18px']);
  });

  it('shows the subtitle in the placeholder of an inactive subscription', () => {
    // With no template the preview address is empty, which leads to the placeholder just as an
    // unusable address does. Being inactive then swaps the fixed preview line for the source's
    // subtitle.
    const { q } = mount(<PreviewCard source={source()} subscription={subscription({ is_active: false })} template={undefined} />);
    expect(q('vision-preview-line')!.textContent).toBe('每天的小目标');
  });

  it('previews the first address of the template, 2 by 3 and no taller than 260', () => {
    // The blanks around the comma and at the start are part of the case: the address must come out
    // trimmed, or the comparison below fails.
    const shown = source({ available_templates: [{ code: 't', preview_url: ' https://vision.test/a.png , https://vision.test/b.png' }] });
    const { q } = mount(<PreviewCard source={shown} subscription={subscription()} template={shown.availableTemplates[0]} />);
    expect(q('vision-template-preview')!.dataset.address).toBe('https://vision.test/a.png');
    const box = q('vision-template-preview')!.getBoundingClientRect();
    // A width of 2/3 of 260 is 173.33, which rounds to 173. The height limit, not the 390 wide
    // page, decides the size here.
    expect([Math.round(box.height), Math.round(box.width)]).toEqual([260, 173]);
  });

  it('shows a spinner, then a crossed-out picture when the preview fails to load', async () => {
    // Holding the fetch open keeps the loader in its loading state until the test rejects it, so
    // the spinner can be checked without a race.
    const failed = deferred<Uint8Array>();
    const sources = { fetch: () => failed.promise, decoded: new DecodedImageCache() };
    const { q } = mount(<TemplatePreview address="https://vision.test/missing.png" sources={sources} />);
    expect(q('vision-template-loading')).not.toBeNull();
    failed.reject(new Error('404'));
    // The rejection reaches the component through promise callbacks and a new render, so the
    // result has to be waited for and cannot be read on the next line.
    await until(() => q('vision-template-failed') !== null, 'the failed picture');
    expect(q('vision-template-loading')).toBeNull();
  });

  it('shows the loaded preview, fetched like the icons, without a spinner', async () => {
    // A PNG made on the spot gives the browser bytes it can decode. Arbitrary bytes could set off
    // the picture's error handler and end in the failed state. The 4 by 6 size has the same 2 by 3
    // shape as the frame.
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 6;
    canvas.getContext('2d')!.fillRect(0, 0, 4, 6);
    const bytes = new Uint8Array(await (await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'))).arrayBuffer());
    const fetched: string[] = [];
    // The comma expression notes the address and then gives the bytes, so the list shows both what
    // was asked for and how often.
    const sources = { fetch: async (url: string) => (fetched.push(url), bytes), decoded: new DecodedImageCache() };
    const { q } = mount(<TemplatePreview address="https://vision.test/previews/goal.png" sources={sources} />);
    await until(() => q('vision-template-preview')!.dataset.status === 'ready', 'the picture');
    // One entry in the list means the picture was fetched through the given sources exactly once,
    // with the address unchanged.
    expect([q('vision-template-loading'), fetched]).toEqual([null, ['https://vision.test/previews/goal.png']]);
  });

  it.each(BRIGHTNESSES)('lists the template and the fields with a value, dividers between them, in %s', (brightness) => {
    const shown = source({ available_templates: [{ code: 't', name: '打卡格' }] });
    const { q, all, root } = mount(<ConfigSummaryCard source={shown} subscription={subscription()} template={shown.availableTemplates[0]} />, brightness);
    expect(q('vision-summary-title')!.textContent).toBe('当前配置');
    // The template's name comes first, then the form fields in their own order. The values reading
    // and exercise turn into their option labels joined by "、"; note has an empty title, so its
    // key serves as the label; the field called empty has no value and leaves no row.
    expect(all('vision-summary-row').map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['模板', '打卡格'],
      ['习惯', '阅读、运动'],
      ['note', '晚上'],
    ]);
    // A divider carries no data-key while a row does, and that is how the selector tells the two
    // children of each entry apart. Three rows give two dividers, since the last row has none
    // below it.
    const dividers = [...root.host.querySelectorAll('[data-key="vision-summary-rows"] > div > div:not([data-key])')];
    expect(dividers).toHaveLength(2);
    // The line is painted by the ::before pseudo-element, so the colour must be read from there
    // and not from the divider itself. In light it is the fixed #eeeeee, which is 238 in each
    // channel.
    expect(getComputedStyle(dividers[0]!, '::before').backgroundColor).toBe(brightness === 'dark' ? 'rgb(51, 51, 51)' : 'rgb(238, 238, 238)');
  });

  // The first case does have rows to show, from the sample configuration, and still gets the hint
  // because it is inactive. The second is active but has neither template nor values, and its
  // empty subtitle brings up the fixed hint.
  it.each([
    { case: 'an inactive subscription', shown: source(), draft: subscription({ is_active: false }), hint: '每天的小目标' },
    { case: 'no rows and no subtitle', shown: source({ subtitle: '' }), draft: subscription({ personal_config: {} }), hint: '前往设置以完成订阅内容配置。' },
  ])('shows the configuration hint for $case', ({ shown, draft, hint }) => {
    const { q } = mount(<ConfigSummaryCard source={shown} subscription={draft} template={undefined} />);
    expect([q('vision-summary-title')!.textContent, q('vision-summary-hint')!.textContent]).toEqual(['内容配置', hint]);
  });

  // Enabled colours swap with the brightness, while the disabled grey is the same in both. The one
  // saving case is also disabled, because the bar does not disable itself from saving alone.
  it.each([
    { brightness: 'light' as const, enabled: true, saving: false, background: 'rgb(22, 22, 22)', color: 'rgb(255, 255, 255)', label: '保存' },
    { brightness: 'dark' as const, enabled: true, saving: false, background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)', label: '保存' },
    { brightness: 'light' as const, enabled: false, saving: true, background: 'rgb(207, 207, 207)', color: 'rgb(255, 255, 255)', label: '保存中' },
    { brightness: 'dark' as const, enabled: false, saving: false, background: 'rgb(207, 207, 207)', color: 'rgb(255, 255, 255)', label: '保存' },
  ])('draws the Save bar enabled=$enabled saving=$saving in $brightness', async ({ brightness, enabled, saving, background, color, label }) => {
    let saves = 0;
    const { q } = mount(<VisionDetailSaveBar saving={saving} enabled={enabled} onSave={() => saves++} />, brightness);
    const button = q('vision-detail-save') as HTMLButtonElement;
    const style = getComputedStyle(button);
    expect([style.backgroundColor, style.color, style.height, style.borderRadius, button.textContent]).toEqual([background, color, '48px', '10px', label]);
    // the safe area's 34 at the bottom is more than the bar's own 22
    expect(getComputedStyle(q('vision-detail-save-bar')!).paddingBottom).toBe('34px');
    // A disabled button ignores click() in the browser, so the counter stays at 0 for the disabled
    // cases.
    await act(async () => button.click());
    expect(saves).toBe(enabled ? 1 : 0);
  });
});

describe('VisionConfigH5Page', () => {
  // Has no query of its own, so the test can compare origin and path with it and check the added
  // parameters one by one.
  const FORM = 'https://h5.lumenpad.test/subscription/config';

  /** The configuration page pushed over a root page, its form drawn by the simulator; the route's result is kept. */
  function mountConfigPage(handler: (params: unknown) => unknown) {
    const host = new RecordingHost([NATIVE_ENTRY_ROUTER_CHANNEL, APP_ENVIRONMENT_CHANNEL, 'platform/system']);
    // The context holds an access token on purpose: the test then proves that the token is left
    // out of the address of this form's host, which it could not do if there were none.
    host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', () => new Map<string, unknown>([['language', 'zh-CN'], ['access_token', 'secret-token']]));
    const frames = document.createElement('div');
    frames.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;z-index:10';
    document.body.append(frames);
    const views = new RecordingWebViews(new FrameWebViewFactory(frames, shellPages(simulatorUrl(), { absolute: true })));
    // Both service sets talk through the same host, so one recording shows the calls made by
    // either of them.
    const messages = createMessageServices({ messenger: host.module, webViews: views, hosts: HARNESS_HOSTS, clock: systemClock });
    const vision = createVisionServices({ messenger: host.module, setsSystemBars: false });
    // The root route gives the configuration page something to return to when it closes.
    const navigator = new NavigatorController([new Route({ name: '/' }, () => <div />, { kind: 'none' })]);
    const shown = source({ h5_config_url: FORM });
    // Filled when the pushed route closes, with one entry per close. An undefined entry means
    // closed without a result, which differs from an empty list, meaning still open.
    const results: unknown[] = [];
    // In development React's StrictMode renders twice and runs effects twice, so the later check
    // for a single context request also proves that the page does not repeat its work under that.
    const root = mountPageRoot(
      'position:fixed;left:0;top:0;width:360px;height:640px;display:flex',
      <StrictMode>
        <MediaQueryProvider padding={{ top: 24, right: 0, bottom: 0, left: 0 }}>
          <ZvLocalizationsScope localizations={l10n}>
            <Theme brightness="light">
              <VisionServicesScope services={vision}>
                <MessageServicesScope services={messages}>
                  <Overlay controller={new OverlayController()}>
                    <Navigator controller={navigator} />
                  </Overlay>
                </MessageServicesScope>
              </VisionServicesScope>
            </Theme>
          </ZvLocalizationsScope>
        </MediaQueryProvider>
      </StrictMode>,
    );
    // The push is not awaited, because its promise settles only when the page closes; waiting for
    // it here would hang the test.
    void act(() => {
      void navigator
        .push(new Route<boolean>({ name: '/config' }, () => <VisionConfigH5Page source={shown} subscription={subscription()} device={undefined} bridgeHandlers={{ submitSubscription: handler }} />, { kind: 'none' }))
        .then((result) => results.push(result));
    });
    const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    // Scripts run inside act because a click in the form can call back into the page and change
    // React state.
    const run = (script: string) => act(() => views.views[0]!.controller.runJavaScript(script));
    const untilShown = () => until(() => q('message-h5-page')?.dataset.status === 'shown', 'the form shown');
    // The shape picks which of the form's submit buttons is clicked. The method waits for any
    // reply in the form and reads the first one, so it suits one submit per page: a second call
    // would find the earlier reply at once.
    const submit = async (shape: string) => {
      await run(`document.querySelector('[data-key="config_form_submitSubscription_${shape}"]').click()`);
      await until(async () => Number(await views.views[0]!.controller.runJavaScript('document.querySelectorAll("[data-key=config_form_reply]").length')) > 0, 'the reply');
      return String(await run('document.querySelector("[data-key=config_form_reply]").dataset.kind'));
    };
    // Closing counts as done when the route has delivered its result, so the tests can compare the
    // results right after this call.
    const back = async () => {
      await act(async () => q('message-detail-back')!.click());
      await until(() => results.length === 1, 'the page closed');
    };
    return { q, results, untilShown, submit, back, views, host };
  }

  it('opens the form at the address worked out once, and closes with true after a successful save', async () => {
    const saves: unknown[] = [];
    const page = mountConfigPage((params) => {
      saves.push(params);
      return { saved: true, subscription_id: 'sub-7' };
    });
    expect(page.q('vision-config-h5-loading')).not.toBeNull();
    await page.untilShown();
    // The recorder writes a load as "url " followed by the address, and the prefix has to go
    // before the text can be parsed.
    const address = new URL(page.views.views[0]!.loads[0]!.replace(/^url /, ''));
    // this build's own domains are the default ones: the simulator's form host gets no token
    expect([address.origin + address.pathname, address.searchParams.get('source_id'), address.searchParams.get('sub_id'), address.searchParams.get('lang'), address.searchParams.get('token')]).toEqual([FORM, '107', 'sub-7', 'zh-CN', null]);
    // One request means the address was worked out a single time, although the page was rendered
    // more than once.
    expect(page.host.argsOf(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext')).toHaveLength(1);
    expect(page.q('message-detail-title')!.textContent).toBe('习惯打卡');
    expect(await page.submit('data')).toBe('ok');
    expect(saves).toHaveLength(1);
    await page.back();
    // The saved flag returned by the handler is what turns the plain back button into a close with
    // true.
    expect(page.results).toEqual([true]);
  });

  it('closes without a result when every save failed', async () => {
    // The throw stands for a refused save. It must come back to the form as a reply of kind error
    // and must not count as a save when the page closes.
    const page = mountConfigPage(() => {
      throw new Error('服务繁忙');
    });
    await page.untilShown();
    expect(await page.submit('data')).toBe('error');
    await page.back();
    expect(page.results).toEqual([undefined]);
  });
});

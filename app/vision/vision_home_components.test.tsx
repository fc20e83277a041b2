/*
 * Mounts the device selector, the current plan card and the unsupported card into a real page and
 * checks what they draw and which callbacks a tap runs. Fixtures go through the models' own JSON
 * readers, so the field names read there are exercised as well. Elements are found by their
 * data-key attributes, and several cases compare measured heights and computed styles, which needs
 * an environment that does layout and applies the stylesheets.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Theme } from '../../platform/ui/theme';
import '../design/base_theme.css';
import type { Brightness } from '../design/app_color_palette';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { jsonMap } from './testing/vision_maps';
import { VisionDevice } from './vision_device';
import { CurrentPlanCard, SyncPlanSwitch, VisionDeviceSelector, VisionUnsupportedStateCard, dottedLineExtent, visionDeviceAvatarAsset } from './vision_home_components';
import { VisionHomeData } from './vision_home_data';
import { VisionPlanOverview } from './vision_plan_overview';
import { VisionRolesScope } from './vision_roles_scope';
import { VisionSource } from './vision_source';
import { VisionSubscription } from './vision_subscription';

/**
 * The same map serves as both text arguments of `fromMaps`. It holds only the texts the cases
 * compare or come near; the note under the plan title has no entry, and no case reads it.
 */
const TEXTS = new Map([
  ['vision_general_current_device', '当前设备'],
  ['vision_general_velmor', 'Velmor'],
  ['vision_general_current_sync_plan', '当前同步计划'],
  ['app_general_weekdays', '工作日'],
  ['app_general_daily', '每天'],
  ['vision_empty_state_unsupported_title', '设备暂不支持视界'],
  ['vision_empty_state_no_apps_title', '暂无可用应用'],
  ['vision_empty_state_retry_hint', '请稍后重试'],
  ['app_general_this_device_model_is_not_supported', '该设备型号暂不支持'],
  ['community_general_reload', '重新加载'],
]);
const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);

/**
 * Wraps the content in the scopes the components read from. One brightness feeds both the theme
 * and the vision roles so the two cannot disagree, and the fixed host size keeps measured boxes
 * independent of the window.
 */
function mount(content: ReactNode, brightness: Brightness = 'light') {
  const root = mountPageRoot(
    'position:relative;width:390px;height:800px;display:flex;flex-direction:column',
    <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 0, left: 0 }}>
      <ZvLocalizationsScope localizations={l10n}>
        <Theme brightness={brightness}>
          <VisionRolesScope brightness={brightness}>
            <div style={{ padding: 16 }}>{content}</div>
          </VisionRolesScope>
        </Theme>
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
  // Searches inside this mount's host only, so a case that mounts twice can query each tree apart.
  // It gives the first match or null; `all` gives every match in document order.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  return { root, q, all };
}

/**
 * The type comes before the spread, so a case can override it, even with an empty text. A device
 * without a vision field reads as vision-enabled.
 */
const device = (fields: Record<string, unknown>) => VisionDevice.fromJson(jsonMap({ device_type: 'K8s', ...fields }));
/**
 * One device with a nickname, one with only a model name, one with neither, and one without
 * vision. Their ids differ, so `matches` decides by id alone.
 */
const DEVICES = [device({ device_id: 'a', nickname: '书房', device_type: 'k7' }), device({ device_id: 'b', model_name: 'K8s' }), device({ device_id: 'c' }), device({ device_id: 'd', vision_enabled: false })];

/** A selector whose toggle and selection are kept, as the page keeps them. */
function Selector({ devices, selected, open, onToggle, onSelect }: { devices: readonly VisionDevice[]; selected?: VisionDevice; open: boolean; onToggle?: () => void; onSelect?: (device: VisionDevice) => void }) {
  // Holds no state of its own: `open` and `selected` stay as the case gave them, so a tap only
  // reaches the callback and the tree does not open or close by itself.
  return <VisionDeviceSelector devices={devices} selected={selected} panelOpen={open} onToggle={onToggle ?? (() => undefined)} onSelect={onSelect ?? (() => undefined)} />;
}

describe('the device selector', () => {
  it('shows one device without an arrow, and a tap does nothing', async () => {
    let toggles = 0;
    const { q } = mount(<Selector devices={DEVICES.slice(0, 1)} open={false} onToggle={() => toggles++} />);
    expect([q('vision-selector-arrow-down'), q('vision-selector-arrow-up')]).toEqual([null, null]);
    // With one device the header button is disabled and has no click handler, so the count stays
    // at 0.
    await act(async () => q('vision-selector-header')!.click());
    expect(toggles).toBe(0);
  });

  it('opens two devices with the arrow up, the border, the shadow and both options', async () => {
    let toggles = 0;
    const closed = mount(<Selector devices={DEVICES.slice(0, 2)} selected={DEVICES[0]} open={false} onToggle={() => toggles++} />);
    expect(closed.q('vision-selector-arrow-down')).not.toBeNull();
    await act(async () => closed.q('vision-selector-header')!.click());
    expect(toggles).toBe(1);
    // The first tree stays closed after its tap because its `open` is fixed, so the open look
    // needs a second mount.
    const { q, all } = mount(<Selector devices={DEVICES.slice(0, 2)} selected={DEVICES[0]} open />);
    const box = getComputedStyle(q('vision-device-selector')!);
    // Computed styles come back in the browser's own notation, so these texts must match that
    // notation and not the way the stylesheet writes the colours.
    expect([q('vision-selector-arrow-up') !== null, box.borderTopColor, box.boxShadow]).toEqual([true, 'color(srgb 0 0 0 / 0.72)', 'rgba(0, 0, 0, 0.1) 0px 4px 12px 0px']);
    // Both options draw a mark slot, but only device a matches the selection and gets the check.
    // The header row has no slot, so it adds to neither count.
    expect(all('vision-device-check')).toHaveLength(1);
    expect(all('vision-device-mark')).toHaveLength(2);
  });

  it('scrolls four devices in a panel 204 high with rows of 68, its scroll bar shown', () => {
    const { q, all } = mount(<Selector devices={DEVICES} selected={DEVICES[1]} open />);
    const panel = q('vision-device-options')!;
    // The height is three rows of 68, which makes 204. The row count is five because the header
    // draws the same row component as the four options.
    expect([panel.getBoundingClientRect().height, all('vision-device-row').length]).toEqual([204, 5]);
    // The content is 4 * 68 = 272 high in a box of 204, so one row's height is reached only by
    // scrolling.
    expect(panel.scrollHeight).toBe(4 * 68);
    expect([getComputedStyle(panel).overflowY, getComputedStyle(panel).overscrollBehaviorY]).toEqual(['scroll', 'none']);
    expect(q('vision-device-option:b')!.dataset.selected).toBe('true');
  });

  it('reports the tapped option', async () => {
    const chosen: string[] = [];
    const { q } = mount(<Selector devices={DEVICES} selected={DEVICES[0]} open onSelect={(d) => chosen.push(d.deviceId)} />);
    await act(async () => q('vision-device-option:c')!.click());
    expect(chosen).toEqual(['c']);
  });

  // The type "xk7s" shows that K7 is looked for anywhere in the text and in any case. The last
  // entry shows that missing vision wins over the type: a K7 gets the k8 disabled picture.
  it.each([
    { case: 'k7 in any case, dark', fields: { device_type: 'xk7s' }, dark: true, asset: 'assets/vision/vision_device_k7_dark.png' },
    { case: 'another type, light', fields: { device_type: 'K8s' }, dark: false, asset: 'assets/vision/vision_device_k8_light.png' },
    { case: 'a K7 without vision', fields: { device_type: 'K7', vision_enabled: false }, dark: false, asset: 'assets/vision/vision_device_k8_disabled_light.png' },
  ])('pictures $case', ({ fields, dark, asset }) => {
    expect(visionDeviceAvatarAsset(device(fields), dark)).toBe(asset);
  });

  it('fades a device without vision and names devices by their fallbacks', () => {
    const { all } = mount(<Selector devices={[device({ device_id: 'x', vision_enabled: false, device_type: 'T10' }), device({ device_id: 'y', device_type: '' })]} selected={undefined} open />);
    // The first row belongs to the header, which shows the first device because nothing is
    // selected; dropping it leaves one row per option.
    const rows = all('vision-device-row').slice(1);
    // Neither device has a nickname or model name, so both names fall back to the translated text.
    // The model line falls back on its own: to the type "T10" for the first, to the fixed text for
    // the second, whose type is empty.
    expect(rows.map((row) => [row.querySelector('[data-key="vision-device-name"]')!.textContent, row.querySelector('[data-key="vision-device-model"]')!.textContent, row.dataset.faded])).toEqual([
      ['Velmor', 'T10', 'true'],
      ['Velmor', '已选择设备', 'false'],
    ]);
    const faded = getComputedStyle(rows[0]!.querySelector('[data-key="vision-device-name"]')!);
    // Computed opacity is the element's own value and leaves out its ancestors, so these two
    // checks need the fade set on the name and on the model themselves, not on the row.
    expect(faded.opacity).toBe('0.42');
    expect(getComputedStyle(rows[0]!.querySelector('[data-key="vision-device-model"]')!).opacity).toBe('0.56');
    expect(rows[0]!.querySelector('[data-key="vision-device-avatar"]')!.getAttribute('data-asset')).toBe('assets/vision/vision_device_k8_disabled_light.png');
  });

  it('names no device by the current-device text, with the tablet glyph', () => {
    // An empty list without a selection leaves no device to show, so the row takes its texts for a
    // missing device and the avatar its fallback.
    const { q } = mount(<Selector devices={[]} open={false} />);
    expect([q('vision-device-name')!.textContent, q('vision-device-model')!.textContent, q('vision-device-avatar')!.dataset.asset]).toEqual(['当前设备', '已选择设备', 'fallback']);
  });
});

describe('the current plan card', () => {
  const sources = [VisionSource.fromJson(jsonMap({ id: '101', code: 'stock-watchlist', source_name: '股票订阅', icon_key: 'stock' }))];
  // These defaults match the one subscription by "s1" and the one source by "101"; a case
  // overrides them to break either link.
  const plan = (fields: Record<string, unknown>) => ({ subscription_id: 's1', source_id: '101', source_name: '股票订阅', plan_start_time: '09:30', plan_cycle_type: 'workday', ...fields });
  // The items come from `VisionHomeData`, built from the same sources and overview as the card
  // gets, so matching a plan to an item runs over joined data and not a hand-made list.
  const card = (plans: Record<string, unknown>[], onOpen: () => void = () => undefined, onSwitch: (value: boolean) => void = () => undefined) => {
    const overview = VisionPlanOverview.fromJson(jsonMap({ is_enabled: true, max_plan_count: 5, data: plans }));
    const data = new VisionHomeData(sources, [VisionSubscription.fromJson(jsonMap({ id: 's1', source_id: '101' }))], overview, undefined);
    return mount(<CurrentPlanCard overview={overview} sources={sources} items={data.items} onOpen={onOpen} onSwitch={onSwitch} />);
  };

  it('shows "--:--" for an empty start time and the weekdays text for "workday", and opens the plan\'s item', async () => {
    let opened = 0;
    // The second plan's subscription id "s2" belongs to no subscription, but it still shares
    // source id "101". The times also show that the tiles keep the order of the plans.
    const { all } = card([plan({ plan_start_time: '' }), plan({ subscription_id: 's2', plan_cycle_type: 'daily' })], () => opened++);
    expect(all('vision-plan-time').map((time) => time.textContent)).toEqual(['--:--', '09:30']);
    expect(all('vision-plan-cycle').map((cycle) => cycle.textContent)).toEqual(['工作日', '每天']);
    await act(async () => all('vision-plan-body')[0]!.click());
    expect(opened).toBe(1);
  });

  it('leaves a plan matching no item untappable, with its source code as icon key', () => {
    // No id or code here equals one of the source's or the item's, so the plan has neither a
    // source nor a tap target. The icon key is then the plan's own "rss-weather".
    const { all } = card([plan({ subscription_id: 'other', source_id: 'other', source: 'rss-weather', source_name: '外部' })]);
    expect(all('vision-plan-tile')[0]!.dataset.tappable).toBe('false');
    expect(all('vision-plan-body')[0]!.tagName).toBe('DIV');
    // "rss" is tested before "weather"
    expect(all('vision-plan-icon')[0]!.dataset.icon).toBe('rss_feed');
  });

  // Each pair is a line's top and bottom on the 98 high rail: 23 to 110 for the first of three,
  // -12 to 110 for the middle one, -12 to 30 for the last. A single tile is first and last at
  // once, giving 23 to 30.
  it.each([
    { case: 'three tiles', count: 3, lines: [[23, 110], [-12, 110], [-12, 30]] },
    { case: 'a single tile', count: 1, lines: [[23, 30]] },
  ])('runs the dotted line over $case', ({ count, lines }) => {
    const { all } = card(Array.from({ length: count }, (_, index) => plan({ subscription_id: `s${index}` })));
    // The style holds a top and a height, so the bottom is their sum: for the middle tile -12 +
    // 122 = 110.
    expect(all('vision-plan-line').map((line) => [parseFloat(line.style.top), parseFloat(line.style.top) + parseFloat(line.style.height)])).toEqual(lines);
    // Compares the same table with the function's result, so the drawn lines and
    // `dottedLineExtent` are both held to the written numbers.
    expect(lines).toEqual(Array.from({ length: count }, (_, index) => Object.values(dottedLineExtent(index === 0, index === count - 1))));
  });

  it('keeps the switch on after a tap, asking for off, until given a new value', async () => {
    const asked: boolean[] = [];
    const { q } = mount(<SyncPlanSwitch value onChanged={(value) => asked.push(value)} />);
    await act(async () => q('vision-plan-switch')!.click());
    // The tap asked for false, yet aria-checked still reads true, because `value` was not changed
    // by the parent.
    expect([asked, q('vision-plan-switch')!.getAttribute('aria-checked')]).toEqual([[false], 'true']);
    const style = getComputedStyle(q('vision-plan-switch')!);
    expect([style.width, style.height, style.backgroundColor]).toEqual(['40px', '20px', 'rgb(255, 107, 54)']);
  });
});

describe('the unsupported card', () => {
  // Both cases pass a retry callback, so the missing button in the first one comes from the card's
  // own choice of branch.
  it.each([
    { case: 'a device without vision', selected: device({ vision_enabled: false }), title: '设备暂不支持视界', retry: false },
    { case: 'no device', selected: undefined, title: '暂无可用应用', retry: true },
  ])('explains $case', ({ selected, title, retry }) => {
    const { q } = mount(<VisionUnsupportedStateCard selected={selected} onRetry={() => undefined} />);
    expect([q('vision-empty-title')!.textContent, q('vision-empty-retry') !== null]).toEqual([title, retry]);
  });
});

/*
 * Drives the address screens, their rows and the region picker in a real browser, against a
 * scripted host that answers requests and records them. Whole screens are pushed over a base
 * route, so a test can check both the value a screen pops with and the number of routes left. Time
 * has two sources: timers on the host's clock move only when a test ticks it, while the wheel's
 * glide runs on the browser's own animation frames and has to be polled. Settling between steps
 * lets pending promises finish before the screen is read.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { cdp } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { settle } from '../../core/testing/recording_host';
import '../../design/base_theme.css';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsAddress } from '../models/points_address';
import { PointsServicesScope } from '../points_services_scope';
import { PointsNativeThemeScope } from '../points_theme_scope';
import type { PointsRecordedRequest } from '../testing/scripted_points_host';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsAddressRegionRow, PointsAddressSwitch, PointsAddressTextFieldRow } from './points_address_components';
import { TextEditingController } from '../../design/text_editing_controller';
import { PointsAddressCreatePage, PointsAddressEditPage } from './points_address_editor_pages';
import { PointsAddressRegionPickerSheet } from './points_address_region_picker';

// `t` looks texts up synchronously in the cache, so the strings have to be loaded before the first
// test runs.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`)));
const t = (key: string) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key);

/**
 * Each list is stored under its parent's code: 33 leads to 3301, which leads to 330106. Both
 * provinces have a full chain of three levels, so picking either one can end in a complete region.
 */
const DIVISIONS: Record<string, { code: string; name: string }[]> = {
  '': [{ code: '33', name: '浙江省' }, { code: '31', name: '上海市' }],
  '33': [{ code: '3301', name: '杭州市' }],
  '3301': [{ code: '330106', name: '西湖区' }],
  '31': [{ code: '3101', name: '上海市' }],
  '3101': [{ code: '310104', name: '徐汇区' }],
};

/**
 * A parent code without an entry answers with an empty list, not an error.
 */
function divisionsHost() {
  return new ScriptedPointsHost().on('GET /api/v1/points/mall/address-divisions', (request: PointsRecordedRequest) => ({ success: true, data: { items: DIVISIONS[String(request.params.get('parent_code') ?? '')] ?? [] } }));
}

/**
 * Pushes the page over a base route, so two routes exist while it is open and one after it closes.
 * The navigator and the page's services share one host, and with it one clock.
 */
function mount(host: ScriptedPointsHost, page: () => ReactNode) {
  const navigator = new NavigatorController([new Route({ name: '/book' }, () => <div>book</div>, { kind: 'none' })], { clock: host.clock });
  const { host: element } = mountPageRoot(
    'position:relative;width:390px;height:800px',
    <Theme brightness="light">
      <Overlay controller={new OverlayController()}>
        <Navigator controller={navigator} />
      </Overlay>
    </Theme>,
  );
  // Assigned inside `act`, which runs its callback at once, so the promise is there by the time
  // `mount` returns. It resolves with the value the screen pops.
  let result: Promise<unknown> | undefined;
  act(() => {
    result = navigator.push(
      new Route({ name: '/screen' }, () => (
        <PointsServicesScope services={host.services()}>
          <PointsNativeThemeScope brightness="light">{page()}</PointsNativeThemeScope>
        </PointsServicesScope>
      ), { kind: 'none' }),
    );
  });
  // Searches the whole mounted tree, so it also finds the delete dialog and the region sheet,
  // which are pushed as routes of their own.
  const q = <E extends HTMLElement = HTMLElement>(key: string) => element.querySelector<E>(`[data-key="${key}"]`);
  const toast = () => q('zv-toast-bubble')?.textContent;
  return { navigator, q, toast, result: () => result! };
}

/** Types into a field as a user does: the browser's own input event on the focused field. */
async function type(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  await act(async () => {
    // The inserted text goes to whichever element has focus, so focusing must come first.
    input.focus();
    // With the caret at the end, text is appended: typing "0" after "1380013800" gives the 11
    // digits "13800138000".
    input.setSelectionRange(input.value.length, input.value.length);
    await cdp().send('Input.insertText', { text });
  });
}

describe('the address create screen', () => {
  it('keeps only digits in the phone, at most 11 of them, and shows the error line at the 11th digit', async () => {
    const { q } = mount(divisionsHost(), () => <PointsAddressCreatePage api={new ScriptedPointsHost().api} />);
    const phone = q<HTMLInputElement>('points-address-phone')!;
    // Holds 13 digits: the dashes and the space are dropped and the last two 9s cut, which leaves
    // 12800138000. Its second digit is 2, outside the accepted 3 to 9, so the full-length number
    // shows the error.
    await type(phone, '128-0013-8000 99');
    expect([phone.value, q('points-address-phone-error')?.textContent]).toEqual(['12800138000', t('points_editor_enter_a_valid_mobile_number')]);
    // Selects everything so the insert replaces the number; the `type` helper would append to a
    // field that is already full. The new number has 10 digits, one short of the length at which
    // the error line appears.
    await act(async () => {
      phone.setSelectionRange(0, phone.value.length);
      await cdp().send('Input.insertText', { text: '1380013800' });
    });
    expect([phone.value, q('points-address-phone-error')]).toEqual(['1380013800', null]);
  });

  it('shows each rule\'s toast in order as the fields fill, and sends the address once all pass', async () => {
    const host = divisionsHost();
    const { q, toast, result, navigator } = mount(host, () => <PointsAddressCreatePage api={host.api} />);
    const save = () => act(() => q('points-address-save')!.click());
    const steps: [string | undefined, boolean][] = [];
    // Records the toast together with the button's complete mark after each attempt, so one
    // comparison covers both the order of the rules and the fact that the mark stays off.
    const note = () => steps.push([toast(), q('points-address-save')!.dataset.complete === 'true']);
    await save();
    note();
    await type(q<HTMLInputElement>('points-address-receiver')!, '王小明');
    await save();
    note();
    await type(q<HTMLInputElement>('points-address-phone')!, '1380013800');
    await save();
    note();
    // The eleventh digit completes the phone, and the detail is filled in the same step, which
    // leaves the region as the only gap for the fourth attempt.
    await type(q<HTMLInputElement>('points-address-phone')!, '0');
    await type(q<HTMLTextAreaElement>('points-address-detail')!, '文三路 1 号');
    await save();
    note();
    expect(steps).toEqual([
      [t('points_editor_enter_recipient_name_points_address_create_page'), false],
      [t('points_editor_enter_mobile_number_points_address_create_page'), false],
      [t('points_editor_enter_an_11_digit_mobile_number'), false],
      [t('points_editor_select_region'), false],
    ]);
    // the region through the picker: its first entries, confirmed
    act(() => q('points-address-region-row')!.click());
    // The picker waits for a zero-delay timer on the host's clock before its sheet opens.
    // `tick(0)` fires that timer, and settling lets the sheet mount and the three levels load one
    // after another.
    await act(async () => {
      host.clock.tick(0);
      await settle(24);
    });
    act(() => host.clock.tick(1000));
    act(() => q('points-address-region-confirm')!.click());
    // Gives the closing sheet its time on the clock and lets the chosen region travel back through
    // the awaiting controller into the form.
    await act(async () => {
      host.clock.tick(1000);
      await settle(12);
    });
    // The first entry of each level was confirmed untouched, and with the region set the last rule
    // passes, so the complete mark turns on.
    expect([q('points-address-region-value')?.textContent, q('points-address-save')!.dataset.complete]).toEqual(['浙江省 / 杭州市 / 西湖区', 'true']);
    await save();
    // Runs whatever is timed between the answer and the close; the result awaited below settles
    // only once the screen has popped.
    await act(async () => {
      host.clock.tick(1000);
      await settle(12);
    });
    const sent = host.requests.find((r) => r.method === 'POST');
    // The recorded body is a map, so it is turned into a plain object first. `toMatchObject`
    // checks the listed fields and tolerates others.
    expect(sent && Object.fromEntries(sent.body)).toMatchObject({ receiver_name: '王小明', receiver_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 1 号', is_default: false });
    expect(await result()).toBe(true);
    // Only the base route is left, so the save closed exactly one screen.
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps save off while an input method composes the name, and on again once committed', async () => {
    const { q } = mount(divisionsHost(), () => <PointsAddressCreatePage api={new ScriptedPointsHost().api} />);
    const name = q<HTMLInputElement>('points-address-receiver')!;
    await act(async () => {
      name.focus();
      // Leaves "wang" as uncommitted composition text with the caret after its fourth letter.
      await cdp().send('Input.imeSetComposition', { text: 'wang', selectionStart: 4, selectionEnd: 4 });
    });
    expect(q<HTMLButtonElement>('points-address-save')!.disabled).toBe(true);
    await act(async () => {
      // Committing replaces the composition, so the field holds "王" and not "wang王".
      await cdp().send('Input.insertText', { text: '王' });
    });
    // The button is enabled again although the other fields are still empty: its disabled state
    // follows the composition here, not whether the form is complete.
    expect([q<HTMLButtonElement>('points-address-save')!.disabled, name.value]).toEqual([false, '王']);
  });
});

describe('the address edit screen', () => {
  // The id contains a slash on purpose: the request path must carry it as a%2Fb, or it would read
  // as two path segments.
  const STORED = PointsAddress.fromJson(new Map<string, unknown>([['address_id', 'a/b'], ['receiver_name', '王小明'], ['receiver_phone', '13800138000'], ['province', '浙江省'], ['city', '杭州市'], ['district', '西湖区'], ['detail_address', '文三路 1 号']]));

  it('deletes after the confirmation and closes with true 600 ms after the toast, on the clock', async () => {
    const host = new ScriptedPointsHost();
    const { q, toast, result, navigator } = mount(host, () => <PointsAddressEditPage api={host.api} address={STORED} />);
    act(() => q('points-address-delete')!.click());
    await act(() => settle(12));
    act(() => q('points-address-delete-ok')!.click());
    await act(() => settle(12));
    // The button still reads "deleting" after the success toast. Since that same state disables
    // it, no second delete can be started in the time before the screen closes.
    expect([toast(), q('points-address-delete')?.textContent, host.requests.map((r) => `${r.method} ${r.endpoint}`)]).toEqual([t('points_detail_deleted'), t('points_editor_deleting'), ['DELETE /api/v1/points/mall/addresses/a%2Fb']]);
    await act(async () => {
      // Stops one millisecond short of the 600: both routes must still be there, and the single
      // tick that follows must close the screen.
      host.clock.tick(599);
      await settle(6);
    });
    expect(navigator.routes).toHaveLength(2);
    await act(async () => {
      host.clock.tick(1);
      await settle(6);
    });
    expect(await result()).toBe(true);
  });

  it('sends nothing when the delete is cancelled', async () => {
    const host = new ScriptedPointsHost();
    const { q } = mount(host, () => <PointsAddressEditPage api={host.api} address={STORED} />);
    act(() => q('points-address-delete')!.click());
    await act(() => settle(12));
    act(() => q('points-address-delete-cancel')!.click());
    await act(() => settle(12));
    // An empty list also shows that opening the edit screen sends no request by itself.
    expect(host.requests).toEqual([]);
  });
});

describe('the address rows', () => {
  // An error made only of spaces counts as none, so it must neither add the line nor raise the row
  // from 60 to 80 pixels.
  it.each([
    { error: undefined, shown: false, height: '60px' },
    { error: '   ', shown: false, height: '60px' },
    { error: '手机号不正确', shown: true, height: '80px' },
  ])('shows an error line for $error: $shown', ({ error, shown, height }) => {
    const { host } = mountPageRoot('width:390px', <PointsAddressTextFieldRow label="手机号码" hint="请输入" controller={new TextEditingController()} enterKeyHint="next" errorText={error} dataKey="row" />);
    const row = host.querySelector<HTMLElement>('[data-key="row-row"]')!;
    expect([host.querySelector('[data-key="row-error"]') !== null, getComputedStyle(row).minHeight]).toEqual([shown, height]);
  });

  // A blank value falls back to the hint, so the row never looks empty.
  it.each([
    { value: '  ', shown: '请选择省市区' },
    { value: '浙江省 / 杭州市 / 西湖区', shown: '浙江省 / 杭州市 / 西湖区' },
  ])('shows the region "$value" as "$shown"', ({ value, shown }) => {
    const { host } = mountPageRoot('width:390px', <PointsAddressRegionRow label="所在地区" hint="请选择省市区" value={value} onTap={() => undefined} />);
    expect(host.querySelector('[data-key="points-address-region-value"]')?.textContent).toBe(shown);
  });
});

describe('PointsAddressSwitch', () => {
  it('asks for the opposite value and shows only the value it is given', () => {
    const asked: boolean[] = [];
    const { host } = mountPageRoot('', <PointsAddressSwitch value={false} onChange={(value) => asked.push(value)} />);
    const button = host.querySelector<HTMLButtonElement>('[data-key="points-address-switch"]')!;
    act(() => button.click());
    // The parent does not pass a new value back, so the switch must stay at false even though it
    // asked for true.
    expect([asked, button.getAttribute('aria-checked'), getComputedStyle(button).transitionDuration]).toEqual([[true], 'false', '0.18s']);
  });
});

describe('the region picker\'s wheels', () => {
  it('previews a tapped item at once, glides there, then loads its children', async () => {
    const host = divisionsHost();
    const { q } = mount(host, () => <PointsAddressRegionPickerSheet api={host.api} region={undefined} />);
    await act(() => settle(24));
    const wheel = q('points-address-wheel-0')!;
    // With no region given, the first entry of each level is selected, and because all three
    // levels have loaded, confirming is possible without touching a wheel.
    expect([wheel.dataset.current, q<HTMLButtonElement>('points-address-region-confirm')!.disabled]).toEqual(['0', false]);
    // Later checks count from here, so the requests of the first load do not matter.
    const asked = host.requests.length;
    act(() => q('points-address-wheel-0-item-1')!.click());
    // the highlight moves at once; the cities load only once the glide ended
    expect([wheel.dataset.current, q('points-address-wheel-0-item-1')!.getAttribute('aria-pressed'), host.requests.length]).toEqual(['1', 'true', asked]);
    // the glide runs on animation frames: wait on its commit's requests
    await act(async () => {
      // Two requests follow the commit: the cities of 31, then the districts of 3101, the first
      // city found.
      await expect.poll(() => host.requests.length).toBe(asked + 2);
      await settle(24);
    });
    expect([host.requests.slice(asked).map((r) => r.params.get('parent_code')), q('points-address-wheel-1-item-0')?.textContent, q<HTMLButtonElement>('points-address-region-confirm')!.disabled]).toEqual([['31', '3101'], '上海市', false]);
  });
});

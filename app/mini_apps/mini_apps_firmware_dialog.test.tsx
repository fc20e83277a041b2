/*
 * Drives the firmware dialog through a real navigator on a fake clock, up to its texts and the
 * promise its caller waits on. mount gives each test its own clock and page, shown reads the
 * dialog once it has been asked for, and press closes it and lets the waiting promises run. The
 * final result is therefore read only after press.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppBoundDevice } from './mini_app_bound_device';
import { miniAppSupportedModelList } from './mini_app_supported_model';
import { showMiniAppsFirmwareRejection, showMiniAppsFirmwareUpgradeDialog } from './mini_apps_firmware_dialog';

let localizations: ZvLocalizations;
beforeAll(async () => {
  localizations = await ZvLocalizations.load(new Locale('zh', 'CN'));
});

/**
 * Fields in json come after the defaults and override them; the defaults hold neither a nickname
 * nor a model_name.
 */
const device = (json: Record<string, unknown>) => MiniAppBoundDevice.fromJson(asWire({ id: 'b1', device_id: 'd1', device_type: 'K7', ...json }) as Map<string, unknown>);

function mount() {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/detail' }, () => <div />, { kind: 'none' })], { clock });
  const { host } = mountPageRoot('position:relative;width:390px;height:700px', <Navigator controller={navigator} />);
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-route="zv-confirm-dialog"] [data-key="${key}"]`);
  const shown = () => {
    act(() => clock.tick(150));
    return q('zv-confirm-dialog');
  };
  // The click starts the closing, the tick carries it through on the fake clock, and settle lets
  // promise callbacks run; without that last step closed and answer could still hold their old
  // values.
  const press = async (key: string) => {
    act(() => q(key)!.click());
    act(() => clock.tick(400));
    await act(settle);
  };
  return { navigator, shown, press };
}

describe('the firmware upgrade dialog', () => {
  // The minimum is trimmed first: ' 3.0 ' becomes 3.0 and is named, while two blanks become empty
  // and choose the message without a version.
  it.each([
    { name: 'with the minimum', minimum: ' 3.0 ', message: '书房的阅读器的固件版本过低，请将固件升级到 3.0 或更高版本后再推送。' },
    { name: 'without a minimum', minimum: '  ', message: '书房的阅读器的固件版本过低，请将固件升级到最新版本后再推送。' },
  ])('names the device $name, its message centred', async ({ minimum, message }) => {
    const { navigator, shown, press } = mount();
    let closed = false;
    // Not awaited: the promise settles only when the dialog closes, so waiting here would stop the
    // test before press.
    act(() => void showMiniAppsFirmwareUpgradeDialog({ navigator, localizations }, device({ nickname: '书房的阅读器' }), minimum).then(() => (closed = true)));
    const dialog = shown()!;
    expect(dialog.textContent).toContain('需要升级固件');
    expect(dialog.textContent).toContain(message);
    expect(getComputedStyle(document.getElementById(dialog.getAttribute('aria-describedby')!)!).textAlign).toBe('center');
    expect([dialog.querySelector('[data-key="zv-confirm-dialog-cancel"]')!.textContent, dialog.querySelector('[data-key="zv-confirm-dialog-confirm"]')!.textContent]).toEqual(['返回', '知道了']);
    await press('zv-confirm-dialog-confirm');
    expect(closed).toBe(true);
  });

  it("shows a refusal for too old a firmware with the device's own minimum, and answers true once closed", async () => {
    const { navigator, shown, press } = mount();
    const models = miniAppSupportedModelList([{ model_name: 'K7', device_type: 'K7', min_firmware: '3.0' }]);
    let answer: boolean | undefined;
    // The matching model's 3.0 is expected, not the fallback 9.9 passed last.
    act(() => void showMiniAppsFirmwareRejection({ navigator, localizations }, device({ model_name: 'K7' }), new ZvNetworkException('请求失败', 'APPSTORE_FIRMWARE_TOO_LOW'), models, '9.9').then((value) => (answer = value)));
    expect(shown()!.textContent).toContain('K7的固件版本过低，请将固件升级到 3.0 或更高版本后再推送。');
    // Pending callbacks run first, so undefined shows that the answer waits for the dialog and is
    // not merely late.
    await act(settle);
    expect(answer).toBeUndefined();
    // Cancel answers true as well: the result tells that the refusal was shown, not which button
    // was pressed.
    await press('zv-confirm-dialog-cancel');
    expect(answer).toBe(true);
  });

  it('calls a device without nickname and model name "设备"', () => {
    const { navigator, shown } = mount();
    act(() => void showMiniAppsFirmwareUpgradeDialog({ navigator, localizations }, device({}), undefined));
    // The device type K7 is set here but does not serve as a name.
    expect(shown()!.textContent).toContain('设备的固件版本过低');
  });
});

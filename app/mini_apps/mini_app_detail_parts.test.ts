/*
 * Covers the decisions around the detail screen's action button and device delivery: snapshot
 * equality, device labels, the operation type, firmware checks, the button's look and flags, and
 * preview addresses. Small builders turn JSON literals into the model classes through their
 * `fromJson` methods, and each table then varies the few fields that matter to one function. The
 * button look and flags take plain objects instead, since they need just a few values.
 */
import { describe, expect, it } from 'vitest';
import { AppColorPalette } from '../design/app_color_palette';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppBoundDevice } from './mini_app_bound_device';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppDeviceValidationKind, validateMiniAppEntitlementDevice } from './mini_app_device_validation';
import { MiniAppEntitlement } from './mini_app_entitlement';
import { MiniAppsOperationType } from './mini_apps_analytics_vocabulary';
import { miniAppsDetailOperationType } from './mini_apps_delivery_operation';
import { MiniAppEntitlementActionState } from './detail/mini_app_entitlement_action_state';
import { miniAppDetailActionFlags } from './detail/mini_app_detail_action_flags';
import { miniAppPrimaryActionLook } from './detail/mini_app_primary_action_look';
import { miniAppsPreviewImageUrl } from './detail/mini_apps_image_preview_url';

const wire = (json: Record<string, unknown>) => asWire(json) as Map<string, unknown>;
/**
 * The defaults describe an owned app with an update waiting, 1.0.0 sent and 1.2.0 published.
 * Overrides replace top-level keys whole, so a new `ownership` is not merged with the default one.
 */
const aDetail = (json: Record<string, unknown> = {}) =>
  MiniAppDetail.fromJson(wire({ app_id: 'a1', name: 'Sudoku', ownership: { owned: true }, primary_action: 'send_to_device', last_pushed_version: '1.0.0', latest_published_version: '1.2.0', update_available: true, ...json }));
/**
 * The default type K7 is what the validation cases match their supported models against.
 */
const aDevice = (json: Record<string, unknown>) => MiniAppBoundDevice.fromJson(wire({ id: 'bind-1', device_id: 'dev-1', device_type: 'K7', ...json }));
const anEntitlement = (supportedModels: unknown[]) => MiniAppEntitlement.fromJson(wire({ app_id: 'a1', name: 'Sudoku', supported_models: supportedModels }));

describe('MiniAppEntitlementActionState', () => {
  // Each `from` call gets a freshly parsed detail, so the equality rests on values and not on a
  // shared object. The spread copy has the same fields but not the class, and that alone makes it
  // unequal.
  it('is equal for two snapshots of one detail and differs when only the last pushed version changed', () => {
    const before = MiniAppEntitlementActionState.from(aDetail());
    expect(before.equals(MiniAppEntitlementActionState.from(aDetail()))).toBe(true);
    expect(before.equals(MiniAppEntitlementActionState.from(aDetail({ last_pushed_version: '1.2.0' })))).toBe(false);
    expect(before.equals({ ...before })).toBe(false);
  });
});

describe('the device picker label', () => {
  // An empty nickname or model name is skipped just like null, so the label never comes out blank
  // in these cases.
  it.each([
    { nickname: '书房', model_name: 'K7 Pro', label: '书房' },
    { nickname: '', model_name: 'K7 Pro', label: 'K7 Pro' },
    { nickname: null, model_name: null, label: '设备' },
    { nickname: '', model_name: '', label: '设备' },
  ])('names a device with nickname $nickname and model $model_name "$label"', ({ nickname, model_name, label }) => {
    expect(aDevice({ nickname, model_name }).displayName).toBe(label);
  });
});

describe('miniAppsDetailOperationType', () => {
  // The flag decides, not the versions: both rows keep 1.0.0 as sent and 1.2.0 as published, yet
  // false still gives a push.
  it.each([
    { update_available: true, type: MiniAppsOperationType.update },
    { update_available: false, type: MiniAppsOperationType.push },
  ])('is $type with update_available $update_available', ({ update_available, type }) => {
    expect(miniAppsDetailOperationType(aDetail({ update_available }))).toBe(type);
  });
});

describe('validateMiniAppEntitlementDevice', () => {
  const K7 = { model_name: 'K7', device_type: 'K7' };
  // Doubt favours the device: a firmware that cannot be read as a version passes even against 3.0,
  // and an empty model list restricts nothing. Versions compare number by number, so 2 beats 1.9.9
  // and 1.2 falls short of 1.2.1, with text or a v before the digits ignored. A model that does
  // not match is refused whatever its firmware, even 9.9.
  it.each([
    { name: 'a matching model without a minimum, any firmware', models: [K7], firmware: '0.1', kind: MiniAppDeviceValidationKind.supported },
    { name: 'a firmware that does not read as a version', models: [{ ...K7, min_firmware: '3.0' }], firmware: 'beta build', kind: MiniAppDeviceValidationKind.supported },
    { name: 'RADO V1.2 against 1.2.1', models: [{ ...K7, min_firmware: '1.2.1' }], firmware: 'RADO V1.2', kind: MiniAppDeviceValidationKind.firmwareUpgradeRequired },
    { name: '2 against 1.9.9', models: [{ ...K7, min_firmware: '1.9.9' }], firmware: '2', kind: MiniAppDeviceValidationKind.supported },
    { name: 'a lower-case v on both sides', models: [{ ...K7, min_firmware: 'v2.0' }], firmware: 'v1.9', kind: MiniAppDeviceValidationKind.firmwareUpgradeRequired },
    { name: 'an upper-case V on both sides', models: [{ ...K7, min_firmware: 'V2.0' }], firmware: 'V2.0', kind: MiniAppDeviceValidationKind.supported },
    { name: 'no supported models', models: [], firmware: '0.1', kind: MiniAppDeviceValidationKind.supported },
    { name: 'another model only', models: [{ model_name: 'T10', device_type: 'T10' }], firmware: '9.9', kind: MiniAppDeviceValidationKind.unsupportedModel },
  ])('$name: $kind', ({ models, firmware, kind }) => {
    expect(validateMiniAppEntitlementDevice(anEntitlement(models), aDevice({ latest_firmware_version: firmware })).kind).toBe(kind);
  });

  // The model still matches with its device type in lower case and padded with spaces, and the
  // result carries that model's minimum for the message to the user.
  it('names the minimum a device must reach', () => {
    expect(validateMiniAppEntitlementDevice(anEntitlement([{ model_name: 'K7', device_type: ' k7 ', min_firmware: '1.2.1' }]), aDevice({ latest_firmware_version: 'RADO V1.2' })).minimumFirmware).toBe('1.2.1');
  });
});

describe('miniAppPrimaryActionLook', () => {
  const ACCENT = 0xffff6b36;
  const WHITE = 0xffffffff;
  const BLACK = 0xff000000;
  // The update flag changes the look of send_to_device alone: claim_free and unavailable keep
  // their own label with it set. A plain send button contrasts with the palette, black on light
  // and white on dark, while an update takes the accent colour.
  it.each([
    { palette: 'light', action: 'login', update: false, labelKey: 'mini_apps_detail_login', background: ACCENT, foreground: WHITE, actionable: true },
    { palette: 'light', action: 'claim_free', update: true, labelKey: 'mini_apps_detail_claim', background: ACCENT, foreground: WHITE, actionable: true },
    { palette: 'light', action: 'send_to_device', update: false, labelKey: 'mini_apps_detail_send_to_device', background: BLACK, foreground: WHITE, actionable: true },
    { palette: 'dark', action: 'send_to_device', update: false, labelKey: 'mini_apps_detail_send_to_device', background: WHITE, foreground: BLACK, actionable: true },
    { palette: 'dark', action: 'send_to_device', update: true, labelKey: 'mini_apps_detail_update', background: ACCENT, foreground: WHITE, actionable: true },
    { palette: 'light', action: 'unavailable', update: false, labelKey: 'mini_apps_detail_unavailable_action', background: 0xffcccccc, foreground: WHITE, actionable: false },
    { palette: 'dark', action: 'unavailable', update: true, labelKey: 'mini_apps_detail_unavailable_action', background: 0xff666666, foreground: WHITE, actionable: false },
  ])('$action (update $update) on the $palette palette', ({ palette, action, update, ...look }) => {
    // `look` gathers the row's remaining fields, so the whole result is compared and an extra
    // defined property would fail too.
    expect(miniAppPrimaryActionLook({ primaryAction: action, updateAvailable: update }, palette === 'dark' ? AppColorPalette.dark : AppColorPalette.light)).toEqual(look);
  });
});

describe('miniAppDetailActionFlags', () => {
  // A refresh blocks the button without marking it busy; claiming, loading devices and sending do
  // both.
  it.each([
    { name: 'idle', claiming: false, refreshing: false, loadingDevices: false, sending: false, disabled: false, busy: false },
    { name: 'refreshing before a delivery', claiming: false, refreshing: true, loadingDevices: false, sending: false, disabled: true, busy: false },
    { name: 'claiming', claiming: true, refreshing: false, loadingDevices: false, sending: false, disabled: true, busy: true },
    { name: 'loading the devices', claiming: false, refreshing: false, loadingDevices: true, sending: false, disabled: true, busy: true },
    { name: 'sending', claiming: false, refreshing: false, loadingDevices: false, sending: true, disabled: true, busy: true },
  ])('$name', ({ claiming, refreshing, loadingDevices, sending, disabled, busy }) => {
    // The cast lets two fields stand for a whole controller. If the function starts to read
    // another field, it will find undefined here until the stub gains it.
    const controller = { isClaiming: claiming, isRefreshingForAction: refreshing } as Parameters<typeof miniAppDetailActionFlags>[0]['controller'];
    expect(miniAppDetailActionFlags({ controller, isLoadingDevices: loadingDevices, isSending: sending })).toEqual({ disabled, busy });
  });
});

describe('miniAppsPreviewImageUrl', () => {
  it.each([
    { address: '  https://art.test/p/1.png  ', url: 'https://art.test/p/1.png' },
    { address: 'HTTP://Art.Test/p 2.png', url: 'http://art.test/p%202.png' },
    { address: '/sdcard/previews/p3.png', url: undefined },
    { address: 'file:///sdcard/p3.png', url: undefined },
    { address: 'ftp://art.test/p.png', url: undefined },
    { address: 'https://', url: undefined },
    { address: '   ', url: undefined },
  ])('reads "$address" as $url', ({ address, url }) => {
    expect(miniAppsPreviewImageUrl(address)).toBe(url);
  });
});

/*
 * Plain JSON objects go through the same fromJson readers that service rows use, so these tests
 * cover parsing and the device check together. Three fixed devices on firmware 1.1, 1.0 and 1.9
 * are held against app details and owned apps, and the answer's kind and minimum are compared. The
 * later groups call the minimum lookup and the version comparison directly, since the check is
 * built from those two. The last group covers the failures for which the firmware dialog must stay
 * closed and report false.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppBoundDevice } from './mini_app_bound_device';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppDeviceValidation, compareMiniAppFirmware, miniAppMinimumFirmwareForDevice, validateMiniAppDetailDevice, validateMiniAppEntitlementDevice } from './mini_app_device_validation';
import { MiniAppEntitlement } from './mini_app_entitlement';
import { showMiniAppsFirmwareRejection } from './mini_apps_firmware_dialog';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';

const wire = (json: Record<string, unknown>) => asWire(json) as Map<string, unknown>;
/**
 * The spread comes last, so a case can add fields to the two ids or replace them.
 */
const device = (json: Record<string, unknown>) => MiniAppBoundDevice.fromJson(wire({ id: 'b1', device_id: 'd1', ...json }));
const K7 = device({ device_type: 'K7', model_name: 'K7', latest_firmware_version: '1.1' });
/**
 * The type is padded with blanks and the model name differs from it, so a match with "k8" has to
 * come from the trimmed, lower-cased device type and not from the name.
 */
const K8 = device({ device_type: ' K8 ', model_name: 'K8 Pro', latest_firmware_version: '1.0' });
const T10 = device({ device_type: 'T10', model_name: 'T10', latest_firmware_version: '1.9' });

describe('validateMiniAppDetailDevice', () => {
  // The rows with two models show how the minimum is chosen. For K7 its own entry says 1.2, which
  // wins over the app-wide 3.0, and 1.1 is below it, so the answer is an upgrade to 1.2. K8's
  // entry has no minimum, but K7's does, which switches the app-wide 3.0 off, so K8 passes on 1.0.
  // Minimums that don't read as a version, such as "3.0-beta" or two lines, give no comparison and
  // let the device pass.
  it.each([
    { name: 'bare names only, on a device of that model', detail: { supported_models: ['K7', 'T10'] }, device: K7, result: MiniAppDeviceValidation.unsupportedModel },
    { name: 'no models', detail: { supported_models: [] }, device: T10, result: MiniAppDeviceValidation.supported },
    { name: 'no models with an app-wide 2.0 over 1.9', detail: { min_firmware: '2.0' }, device: T10, result: MiniAppDeviceValidation.firmwareUpgradeRequired('2.0') },
    { name: 'a type across case and blanks', detail: { supported_models: [{ model_name: 'K8', device_type: ' k8 ' }] }, device: K8, result: MiniAppDeviceValidation.supported },
    { name: 'a type the app lacks', detail: { supported_models: [{ model_name: 'K8', device_type: 'K8' }] }, device: T10, result: MiniAppDeviceValidation.unsupportedModel },
    { name: 'K8 without a minimum beside K7 1.2 and app-wide 3.0', detail: { supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '1.2' }, { model_name: 'K8', device_type: 'K8' }], min_firmware: '3.0' }, device: K8, result: MiniAppDeviceValidation.supported },
    { name: 'K7 on 1.1 against K7 1.2 and app-wide 3.0', detail: { supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '1.2' }, { model_name: 'K8', device_type: 'K8' }], min_firmware: '3.0' }, device: K7, result: MiniAppDeviceValidation.firmwareUpgradeRequired('1.2') },
    { name: 'a device that reports no latest firmware, only its version', detail: { min_firmware: '9.0' }, device: device({ device_type: 'K7', version: '1.0' }), result: MiniAppDeviceValidation.supported },
    { name: 'a minimum of two lines', detail: { min_firmware: ['3.0', '3.1'] }, device: K7, result: MiniAppDeviceValidation.supported },
    { name: 'a minimum with a suffix', detail: { min_firmware: '3.0-beta' }, device: K7, result: MiniAppDeviceValidation.supported },
    { name: 'a firmware at the minimum', detail: { min_firmware: '1.9.0' }, device: T10, result: MiniAppDeviceValidation.supported },
  ])('answers $result.kind for $name', ({ detail, device: target, result }) => {
    // Compared by content, because firmwareUpgradeRequired builds a new object on each call; the
    // other two answers are shared instances.
    expect(validateMiniAppDetailDevice(MiniAppDetail.fromJson(wire({ app_id: 'a1', name: 'N', ...detail })), target)).toEqual(result);
  });

  it('checks an owned app with its own lists and no app-wide minimum', () => {
    // The row carries a "min_firmware" of 9.0 that the entitlement reader doesn't take up. If it
    // counted, K7 on 1.1 would be told to upgrade in the first expectation below.
    const entitlement = (models: unknown) => MiniAppEntitlement.fromJson(wire({ app_id: 'a1', name: 'N', supported_models: models, min_firmware: '9.0' }));
    expect(validateMiniAppEntitlementDevice(entitlement([{ model_name: 'K7', device_type: 'K7' }]), K7)).toBe(MiniAppDeviceValidation.supported);
    // "V2" is compared as 2.0.0, above 1.1.0, yet the answer keeps the text as the service wrote
    // it.
    expect(validateMiniAppEntitlementDevice(entitlement([{ model_name: 'K7', device_type: 'K7', min_firmware: 'V2' }]), K7)).toEqual(MiniAppDeviceValidation.firmwareUpgradeRequired('V2'));
    // A bare name becomes an entry without a device type, and such an entry matches no device,
    // even one whose model name is the same.
    expect(validateMiniAppEntitlementDevice(entitlement(['T10']), T10)).toBe(MiniAppDeviceValidation.unsupportedModel);
  });

  it('takes the first entry of the device type and stops there', () => {
    // The blank type is skipped, so its 5.0 doesn't apply. The second entry matches K7 without a
    // minimum and ends the search before the 2.0 of the third. Since other entries do carry
    // minimums, the app-wide 3.0 is dropped too, and nothing is left.
    const detail = MiniAppDetail.fromJson(wire({ supported_models: [{ model_name: 'A', device_type: ' ', min_firmware: '5.0' }, { model_name: 'K7', device_type: 'K7' }, { model_name: 'K7 again', device_type: 'k7', min_firmware: '2.0' }], min_firmware: '3.0' }));
    expect(miniAppMinimumFirmwareForDevice(K7, detail.minimumFirmware, detail.supportedModels)).toBeUndefined();
    // With no model entries the app-wide text is used, trimmed; a blank one counts as none.
    expect(miniAppMinimumFirmwareForDevice(K7, ' 3.0 ', [])).toBe('3.0');
    expect(miniAppMinimumFirmwareForDevice(K7, '  ', [])).toBeUndefined();
  });
});

describe('compareMiniAppFirmware', () => {
  // Parts are compared as numbers, so 1.10 is above 1.9, and missing parts count as 0, so 1.2
  // equals 1.2.0. The "RADO" prefix needs white space after it, which is why "RADOV1.2" doesn't
  // read as a version. Undefined has to stay distinct from 0: it means no comparison was possible.
  it.each([
    { a: '1.10', b: '1.9', result: 1 },
    { a: '1.9', b: '1.10', result: -1 },
    { a: '1.2', b: '1.2.0', result: 0 },
    { a: 'RADO V1.2.3', b: '1.2.3', result: 0 },
    { a: ' rado   v1.2.4 ', b: 'V1.2.3', result: 1 },
    { a: '2', b: '1.99.99', result: 1 },
    { a: '1.2.3-beta', b: '1.2.3', result: undefined },
    { a: 'RADOV1.2', b: '1.2', result: undefined },
    { a: '1.2.3.4', b: '1.2', result: undefined },
    { a: '1.2\n1.3', b: '1.2', result: undefined },
    { a: undefined, b: '1.0', result: undefined },
    { a: '', b: '1.0', result: undefined },
  ])('compares "$a" with "$b" as $result', ({ a, b, result }) => {
    expect(compareMiniAppFirmware(a, b)).toBe(result);
  });
});

describe('showMiniAppsFirmwareRejection', () => {
  // Each row meets half of the condition: the firmware code on a plain error, then a network
  // exception with a different code. Neither half may open the dialog alone.
  it.each([
    { name: 'the code outside a network failure', failure: Object.assign(new Error('refused'), { code: 'APPSTORE_FIRMWARE_TOO_LOW' }) },
    { name: 'another network failure', failure: new ZvNetworkException('离线', 'NETWORK_REQUEST_FAILED') },
  ])('answers false at once and shows nothing for $name', async ({ failure }) => {
    const navigator = new NavigatorController([new Route({ name: '/detail' }, () => null)]);
    const localizations = ZvLocalizations.cached(new Locale('zh', 'CN'));
    expect(await showMiniAppsFirmwareRejection({ navigator, localizations }, K7, failure, [], undefined)).toBe(false);
    // The starting route is still the sole entry, so nothing was pushed on top of it.
    expect(navigator.entries.map((route) => route.name)).toEqual(['/detail']);
  });
});

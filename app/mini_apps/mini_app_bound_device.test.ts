/*
 * Checks how a bound device is read from a wire map and which name and firmware it then reports.
 * The cases build the device through fromJson, so they cover the reader's trimming and the
 * getters' fallbacks together.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppBoundDevice } from './mini_app_bound_device';

const deviceOf = (json: Record<string, unknown>) => MiniAppBoundDevice.fromJson(asWire(json) as Map<string, unknown>);

describe('MiniAppBoundDevice', () => {
  it('reads the binding id apart from the device id', () => {
    expect(deviceOf({ id: ' b1 ', device_id: 'dev-1', device_type: 'K7', latest_firmware_version: '2.4.1' })).toMatchObject({ id: 'b1', deviceId: 'dev-1', deviceType: 'K7', latestFirmwareVersion: '2.4.1' });
  });

  // The name falls back with ??, which would keep a blank nickname; the second case passes because
  // the reader has already turned " " into undefined.
  it.each([
    { name: 'a nickname', json: { nickname: 'Study', model_name: 'K7' }, shown: 'Study' },
    { name: 'a blank nickname', json: { nickname: ' ', model_name: 'K7' }, shown: 'K7' },
    { name: 'neither', json: {}, shown: '设备' },
  ])('shows the device with $name as "$shown"', ({ json, shown }) => {
    expect(deviceOf(json).displayName).toBe(shown);
  });

  // The version counts only when the latest firmware is blank or absent: with "2.4.1" and "2.0"
  // both given, "2.4.1" is reported.
  it.each([
    { json: { latest_firmware_version: '2.4.1', version: '2.0' }, firmware: '2.4.1' },
    { json: { latest_firmware_version: ' ', version: '2.0' }, firmware: '2.0' },
    { json: {}, firmware: undefined },
  ])('reports $firmware as its firmware to the analytics', ({ json, firmware }) => {
    expect(deviceOf(json).analyticsFirmwareVersion).toBe(firmware);
  });
});

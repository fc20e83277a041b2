/*
 * Checks how a device entry from the host is read, drawn and named in trace lines. The entries are
 * plain objects turned into maps, as the reader looks its keys up with get, and the expected
 * values pin the order in which alternative keys and fallbacks are tried.
 */
import { describe, expect, it } from 'vitest';
import { COMPACT_DEVICE_ICON, CommunityDetailDevice, TALL_DEVICE_ICON, shortTraceId } from './community_detail_device';

describe('shortTraceId', () => {
  // The limit lies between 12 and 13 characters: at 13 the two ends of six leave out just the "1"
  // in the middle. The last row has 14 characters with its spaces but 12 once trimmed, so it stays
  // whole.
  it.each([
    { text: '', shown: '<empty>' },
    { text: '   ', shown: '<empty>' },
    { text: 'ABCDEF123456', shown: 'ABCDEF123456' },
    { text: 'ABCDEF1234567', shown: 'ABCDEF...234567(len=13)' },
    { text: ' K8P-SIM-0001 ', shown: 'K8P-SIM-0001' },
  ])('writes "$text" as "$shown"', ({ text, shown }) => {
    expect(shortTraceId(text)).toBe(shown);
  });
});

describe('CommunityDetailDevice', () => {
  const read = (entries: Record<string, unknown>) => CommunityDetailDevice.fromJson(new Map(Object.entries(entries)));

  // A blank name counts as missing, so the nickname wins over ' ', and the type serves as name
  // when nothing else does. A numeric id becomes text.
  it.each([
    { case: 'the snake keys', json: { device_id: ' d-1 ', name: 'Desk', device_type: 'K8', selected: 'YES' }, id: 'd-1', name: 'Desk', type: 'K8', selected: true },
    { case: 'the camel keys', json: { deviceId: 'd-2', displayName: 'Pocket', deviceType: 'k7 lite', isSelected: 0 }, id: 'd-2', name: 'Pocket', type: 'k7 lite', selected: false },
    { case: 'a plain id and the type as name', json: { id: 7, device_type: 'K8 Pro' }, id: '7', name: 'K8 Pro', type: 'K8 Pro', selected: false },
    { case: 'a nickname', json: { device_id: 'd-3', name: ' ', nickname: 'Reader' }, id: 'd-3', name: 'Reader', type: '', selected: false },
  ])('reads $case', ({ json, id, name, type, selected }) => {
    const device = read(json);
    expect([device.id, device.name, device.deviceType, device.selected]).toEqual([id, name, type, selected]);
  });

  // The name is consulted only when the type is blank: "K7 named" with type "K8 Pro" still gets
  // the tall icon.
  it.each([
    { case: 'a K7 in lower case', json: { device_type: 'k7 lite' }, icon: COMPACT_DEVICE_ICON },
    { case: 'a blank type, the name deciding', json: { device_type: ' ', name: 'My K7' }, icon: COMPACT_DEVICE_ICON },
    { case: 'another model', json: { device_type: 'K8 Pro', name: 'K7 named' }, icon: TALL_DEVICE_ICON },
    { case: 'neither name nor type', json: {}, icon: TALL_DEVICE_ICON },
  ])('draws $case', ({ json, icon }) => {
    expect(read(json).iconAsset).toBe(icon);
  });

  it('labels itself for the trace with a short id', () => {
    // The id has 17 characters, so it shows as "K8P-SI", dots, "1-LONG" and its length.
    expect(read({ device_id: 'K8P-SIM-0001-LONG', name: 'Desk', device_type: 'K8', selected: true }).traceLabel).toBe('Desk(K8P-SI...1-LONG(len=17), type=K8, selected=true)');
  });
});

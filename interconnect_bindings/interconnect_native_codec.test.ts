/*
 * Pins the byte format of the native codec and the value behaviour of its records. Records go
 * through encode and decode and are compared by equality, hash and text, while malformed input is
 * built by putting a record code in front of a list written by the standard codec. The codes 129
 * to 132 stand for device, discovery, system state and resources, and the fields follow as one
 * list in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../platform/errors';
import { StandardMessageCodec } from '../platform/channels/standard_message_codec';
import { InterconnectNativeCodec } from './interconnect_native_codec';
import { InterconnectNativeDevice, type InterconnectNativeDeviceInit } from './interconnect_native_device';
import { InterconnectNativeDiscovery } from './interconnect_native_discovery';
import { interconnectNativeValueEquals, interconnectNativeValueHash } from './interconnect_native_record';
import { InterconnectNativeResources } from './interconnect_native_resources';
import { InterconnectNativeSystemState } from './interconnect_native_system_state';

const codec = InterconnectNativeCodec.instance;

const aDevice = (over: Partial<InterconnectNativeDeviceInit> = {}) =>
  new InterconnectNativeDevice({ id: 'AA:BB', name: 'Reader', rssi: -61, battery: 87, charging: false, ageMs: 120, bound: true, pairedHere: false, whiteHousing: true, modelCode: 7, ...over });

const roundTrip = (value: unknown) => codec.decodeMessage(codec.encodeMessage(value));

describe('InterconnectNativeCodec', () => {
  // The extremes are deliberate: -(2^62) is beyond the integers a double holds exactly and 2^40
  // beyond 32 bits. A battery of 101 also survives, since the codec does not judge levels; the
  // platform does that when it maps a device.
  it.each([
    { record: 'InterconnectNativeDevice', value: aDevice({ rssi: -(2n ** 62n), modelCode: 2n ** 40n }) },
    { record: 'InterconnectNativeDiscovery', value: new InterconnectNativeDiscovery(5, true, [aDevice(), aDevice({ id: 'CC', battery: 101 })]) },
    { record: 'InterconnectNativeSystemState', value: new InterconnectNativeSystemState(3, 'foreground', 'on', 2, 9) },
    { record: 'InterconnectNativeSystemState without a GATT generation', value: new InterconnectNativeSystemState(3, 'background', 'off', 0) },
    { record: 'InterconnectNativeResources', value: new InterconnectNativeResources(2, 65_536, 1) },
  ])('round-trips $record', ({ value }) => {
    // The value is sent twice, once directly and once inside a nested list, so records must also
    // decode at depth.
    const back = roundTrip([value, [value]]) as unknown[];
    expect(interconnectNativeValueEquals(back[0], value)).toBe(true);
    expect(interconnectNativeValueEquals((back[1] as unknown[])[0], value)).toBe(true);
    expect(interconnectNativeValueHash(back[0])).toBe(interconnectNativeValueHash(value));
    expect(String(back[0])).toBe(String(value));
  });

  it('writes a record as its code and then its fields as one list', () => {
    const bytes = codec.encodeMessage(new InterconnectNativeResources(1, 2, 3))!;
    // 132 is the record code, 12 the list tag and 3 the number of fields. Each integer then takes
    // 9 bytes, a tag and 8 of value, which makes 30 in all.
    expect([...bytes.subarray(0, 3)]).toEqual([132, 12, 3]);
    expect(bytes.length).toBe(3 + 3 * 9);
  });

  it('writes every integer as 64-bit, even a small one', () => {
    // After the list tag and its length, 2000 is tag 4 followed by 0x07D0 with the low byte first,
    // padded to 8 bytes.
    expect([...codec.encodeMessage([2000, 1])!]).toEqual([12, 2, 4, 0xd0, 0x07, 0, 0, 0, 0, 0, 0, 4, 1, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('reads records whose integers arrive as 32-bit values', () => {
    // the standard codec writes small integers as code 3, as a host may
    const fields = StandardMessageCodec.instance.encodeMessage([4, 'foreground', 'on', 1, null])!;
    // The encoded list already starts with its own tag and length, so putting the code in front
    // completes the record.
    const bytes = new Uint8Array([131, ...fields]);
    expect(codec.decodeMessage(bytes)).toEqual(new InterconnectNativeSystemState(4, 'foreground', 'on', 1));
  });

  // Each row departs from a valid ten-field record in one place, so a refusal can be traced to
  // that field or to the count.
  it.each([
    { name: 'a null id', fields: [null, 'n', 1, 1, false, 1, false, false, false, 1] },
    { name: 'a text rssi', fields: ['id', 'n', '-50', 1, false, 1, false, false, false, 1] },
    { name: 'nine fields', fields: ['id', 'n', 1, 1, false, 1, false, false, false] },
    { name: 'a fractional battery', fields: ['id', 'n', 1, 1.5, false, 1, false, false, false, 1] },
  ])('refuses a device record with $name', ({ fields }) => {
    const bytes = new Uint8Array([129, ...StandardMessageCodec.instance.encodeMessage(fields)!]);
    expect(() => codec.decodeMessage(bytes)).toThrow(FormatError);
  });

  it('refuses a discovery whose devices are not device records', () => {
    // Revision, flag and list all have the right type here; the element check alone can refuse
    // this record.
    const bytes = new Uint8Array([130, ...StandardMessageCodec.instance.encodeMessage([1, true, ['not a device']])!]);
    expect(() => codec.decodeMessage(bytes)).toThrow('a device is not an InterconnectNativeDevice');
  });

  it('refuses a record code followed by something other than a list', () => {
    // 7 is the tag of a string of length 1, the letter A: a readable value, so the refusal is
    // about its type and not about truncated bytes.
    expect(() => codec.decodeMessage(new Uint8Array([129, 7, 1, 0x41]))).toThrow('its fields are not a list');
  });
});

describe('native record values', () => {
  it('compare field by field and hash alike', () => {
    expect(aDevice().equals(aDevice())).toBe(true);
    expect(aDevice().hashCode()).toBe(aDevice().hashCode());
    expect(aDevice().equals(aDevice({ modelCode: 8 }))).toBe(false);
    // The two differ only in the name of a nested device, so equality has to descend into the
    // list.
    expect(new InterconnectNativeDiscovery(1, false, [aDevice()]).equals(new InterconnectNativeDiscovery(1, false, [aDevice({ name: 'Other' })]))).toBe(false);
  });

  // `NaN === NaN` is false in JavaScript, so plain comparison would make a list unequal to its own
  // copy. The hash has to agree with equality here as well.
  it('hold a not-a-number real equal to itself in lists and maps', () => {
    expect(interconnectNativeValueEquals([Number.NaN], [Number.NaN])).toBe(true);
    expect(interconnectNativeValueEquals(new Map([['a', Number.NaN]]), new Map([['a', Number.NaN]]))).toBe(true);
    expect(interconnectNativeValueHash([Number.NaN])).toBe(interconnectNativeValueHash([Number.NaN]));
  });

  it('show their name and each field in order', () => {
    expect(String(new InterconnectNativeResources(1, 2, 3))).toBe('InterconnectNativeResources(channels: 1, bufferedBytes: 2, pendingOperations: 3)');
    expect(String(aDevice())).toBe(
      'InterconnectNativeDevice(id: AA:BB, name: Reader, rssi: -61, battery: 87, charging: false, ageMs: 120, bound: true, pairedHere: false, whiteHousing: true, modelCode: 7)',
    );
    // The omitted GATT generation is printed as null, so the text still shows all five fields.
    expect(String(new InterconnectNativeSystemState(1, 'a', 'b', 0))).toBe('InterconnectNativeSystemState(revision: 1, application: a, bluetooth: b, backgroundTransitions: 0, gattGeneration: null)');
  });
});

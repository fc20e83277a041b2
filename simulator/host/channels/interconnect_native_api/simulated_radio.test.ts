import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../../interconnect_core/interconnect_operation';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import type { SimulatedReaderClock } from '../../../device/simulated_reader';
import { SimulatedRadio } from './simulated_radio';

function setUp() {
  const fake = new FakeClock();
  const clock: SimulatedReaderClock = {
    get elapsed() {
      return fake.nowMicros();
    },
    schedule: (delayMicros, callback) => ({ cancel: fake.setTimeout(callback, delayMicros / 1000) }),
  };
  const radio = new SimulatedRadio([{ id: 'R1', capabilities: 1 }], clock);
  const { reader } = radio.reader('R1')!;
  const ask = (operation: InterconnectOperation) => reader.account.handlers().get(operation.opcode)!({ id: 1, opcode: operation.opcode, payload: new Uint8Array(0), carrier: pb.Carrier.GATT });
  const facts = () => fromBinary(pb.AccountInfoSchema, ask(InterconnectOperation.accountInfo).at(-1)!.detail!);
  return { radio, reader, ask, facts };
}

describe('the radio\'s account command', () => {
  it('sets the binding, facts with an empty field, and capability bit 10', () => {
    const { radio, reader, facts } = setUp();
    // the reader's own id is its account device id unless a command names another
    expect(facts().deviceId).toBe(reader.settings.identity.id);
    radio.command({ type: 'account', reader: 'R1', binding: 'unknown', facts: { bleMac: '', deviceId: 'LP-77' }, capability: true });
    expect(facts()).toMatchObject({ binding: pb.AccountBinding.UNKNOWN, bleMac: '', deviceId: 'LP-77' });
    expect(reader.capabilities).toBe(1n | (1n << 10n));
    radio.command({ type: 'account', reader: 'R1', capability: false });
    expect(reader.capabilities).toBe(1n);
  });

  it('announces an account revision as a DeviceChanged event', () => {
    const { radio, reader } = setUp();
    const changed = vi.spyOn(reader, 'changeDevice').mockImplementation(() => undefined);
    radio.command({ type: 'account', reader: 'R1', revision: 9 });
    expect(reader.accountRevision).toBe(9n);
    expect(changed).toHaveBeenCalledOnce();
  });

  it.each([
    { boundAnswer: 'now', steps: [{ afterMs: undefined }], binding: pb.AccountBinding.BOUND },
    { boundAnswer: 'late', steps: [{ afterMs: 20_000 }], binding: pb.AccountBinding.BOUND },
    { boundAnswer: 'never', steps: [], binding: pb.AccountBinding.UNBOUND },
  ] as const)('answers the bound notice $boundAnswer', ({ boundAnswer, steps, binding }) => {
    const { radio, reader, ask } = setUp();
    radio.command({ type: 'account', reader: 'R1', boundAnswer });
    expect(ask(InterconnectOperation.accountBound).map((step) => ({ afterMs: step.afterMs }))).toEqual(steps);
    expect(reader.account.binding).toBe(binding);
  });

  it.each([
    { name: 'an unknown binding', command: { binding: 'maybe' as 'bound' } },
    { name: 'an unknown fact', command: { facts: { colour: 'red' } as never } },
    { name: 'a negative revision', command: { revision: -1 } },
    { name: 'an unknown answer', command: { boundAnswer: 'soon' as 'now' } },
  ])('refuses $name', ({ command }) => {
    const { radio } = setUp();
    expect(() => radio.command({ type: 'account', reader: 'R1', ...command })).toThrow(RangeError);
  });
});

describe('the radio\'s spare reader', () => {
  const identity = { id: 'LP-SPARE', name: 'Spare', serialNumber: 'K8PB0000100' };
  const listed = (radio: SimulatedRadio) => (radio.discovery().fields[2] as { fields: unknown[] }[]).map((record) => record.fields[0]);

  it('is made on first use in range, leaves range with its links dropped, and comes back as it was', () => {
    const { radio } = setUp();
    radio.setWatching(true);
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: true, identity, capabilities: 129 });
    const spare = radio.reader('SPARE')!;
    expect(spare.reader.settings.identity).toMatchObject({ id: 'LP-SPARE', name: 'Spare' });
    expect(spare.reader.capabilities).toBe(129n);
    expect(listed(radio)).toEqual(['R1', 'SPARE']);

    const dropped = vi.spyOn(spare, 'dropLinks');
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: false });
    expect(dropped).toHaveBeenCalledOnce();
    expect(listed(radio)).toEqual(['R1']);

    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: true, capabilities: 128 });
    expect(radio.readers.filter((reader) => reader.id === 'SPARE')).toEqual([spare]);
    expect(spare.reader.capabilities).toBe(128n);
    expect(listed(radio)).toEqual(['R1', 'SPARE']);
  });

  it('leaves a reader it never made alone out of range, and needs an identity to make one', () => {
    const { radio } = setUp();
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: false });
    expect(radio.reader('SPARE')).toBeUndefined();
    expect(() => radio.command({ type: 'spareReader', reader: 'SPARE', inRange: true })).toThrow(TypeError);
  });
});

/*
 * Drives the simulated radio through its scripted commands and checks what they change: the
 * reader's state, the steps its request handlers answer, or the devices listed in the discovery
 * record. Handlers are called directly with a built request, so no link or module is involved.
 * Time comes from a fake clock that these tests leave standing, which is why a delayed answer is
 * checked by its `afterMs` and not waited for. Every test builds its own radio, so commands do not
 * carry over from one to the next.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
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
    // The reader's clock counts in microseconds and the fake one's timers in milliseconds, hence
    // the division: a delay of 20,000,000 becomes 20,000. What the fake timer returns serves as
    // the cancel function.
    schedule: (delayMicros, callback) => ({ cancel: fake.setTimeout(callback, delayMicros / 1000) }),
  };
  // Capabilities of 1 set bit 0 alone; the later checks for 1n and 1025n start from this value.
  const radio = new SimulatedRadio([{ id: 'R1', capabilities: 1 }], clock);
  const { reader } = radio.reader('R1')!;
  // Looks up the handler by opcode and returns the list of answer steps. The payload is empty, so
  // it suits operations that need no arguments.
  const ask = (operation: InterconnectOperation) => reader.account.handlers().get(operation.opcode)!({ id: 1, opcode: operation.opcode, payload: new Uint8Array(0), carrier: pb.Carrier.GATT });
  // The account facts are in the detail of the last step, whatever steps come before it.
  const facts = () => fromBinary(pb.AccountInfoSchema, ask(InterconnectOperation.accountInfo).at(-1)!.detail!);
  return { radio, reader, ask, facts };
}

describe('the radio\'s account command', () => {
  it('sets the binding, facts with an empty field, and capability bit 10', () => {
    const { radio, reader, facts } = setUp();
    // the reader's own id is its account device id unless a command names another
    expect(facts().deviceId).toBe(reader.settings.identity.id);
    radio.command({ type: 'account', reader: 'R1', binding: 'unknown', facts: { bleMac: '', deviceId: 'LP-77' }, capability: true });
    // An empty text counts as a given value: `bleMac` is reported as empty and does not fall back
    // to an earlier address.
    expect(facts()).toMatchObject({ binding: pb.AccountBinding.UNKNOWN, bleMac: '', deviceId: 'LP-77' });
    // Bit 10 is added to what was there, 1 + 1024 = 1025. Turning it off gives 1 again, so the
    // command leaves the other bits alone.
    expect(reader.capabilities).toBe(1n | (1n << 10n));
    radio.command({ type: 'account', reader: 'R1', capability: false });
    expect(reader.capabilities).toBe(1n);
  });

  it('announces an account revision as a DeviceChanged event', () => {
    const { radio, reader } = setUp();
    // Replaced by an empty function, so the test sees that the change is announced without the
    // reader acting on it.
    const changed = vi.spyOn(reader, 'changeDevice').mockImplementation(() => undefined);
    radio.command({ type: 'account', reader: 'R1', revision: 9 });
    expect(reader.accountRevision).toBe(9n);
    expect(changed).toHaveBeenCalledOnce();
  });

  // A late answer is one step marked with 20,000 ms, yet the binding is already BOUND when the
  // handler returns, since the clock has not moved. With "never" there is no step at all and the
  // reader stays UNBOUND.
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

  // The casts get values past the type checker that a command from outside could contain, so it is
  // the check at run time that has to refuse them.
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

describe('the radio\'s Wi-Fi, revoke and device name commands', () => {
  const request = (opcode: number, payload: Uint8Array<ArrayBufferLike> = new Uint8Array(0)) => ({ id: 1, opcode, payload, carrier: pb.Carrier.GATT });
  // Calls the network handler for one operation and returns its answer steps; without a payload
  // the request body is empty.
  const network = (reader: ReturnType<typeof setUp>['reader'], operation: InterconnectOperation, payload?: Uint8Array<ArrayBufferLike>) => reader.network.handlers().get(operation.opcode)!(request(operation.opcode, payload));
  const save = (ssid: string, password: string) => toBinary(pb.NetworkSaveSchema, create(pb.NetworkSaveSchema, { ssid, password }));
  const ref = (ssid: string) => toBinary(pb.NetworkRefSchema, create(pb.NetworkRefSchema, { ssid }));

  // With room for one profile and Home-5G kept, saving Office would make two and is refused, while
  // saving Home-5G again keeps the count at one and replaces the password.
  it('refuses a save for lack of room once the reader keeps `capacity` profiles, yet replaces a kept one', () => {
    const { radio, reader } = setUp();
    const notes: string[] = [];
    reader.network.onNote = (line) => notes.push(line);
    radio.command({ type: 'network', reader: 'R1', profiles: [{ ssid: 'Home-5G', password: 'old' }], capacity: 1 });
    // Compares the whole list: a refusal is a single step. The successful saves below check the
    // last step only, so they leave open what precedes it.
    expect(network(reader, InterconnectOperation.networkSave, save('Office', 'battery staple'))).toEqual([{ state: pb.ResultState.STATE_REJECTED, error: pb.Error.CAPACITY }]);
    expect(notes).toEqual(['refuses to save the Wi-Fi profile Office: no room']);
    expect(network(reader, InterconnectOperation.networkSave, save('Home-5G', 'correct horse')).at(-1)!.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    expect(reader.network.profiles).toEqual([{ ssid: 'Home-5G', password: 'correct horse', joined: false }]);
    // the host's log names the network, never its password
    expect(notes.at(-1)).toBe('saves the Wi-Fi profile Home-5G');
    // Null lifts the limit, so Office now fits beside Home-5G, which had filled the only place.
    radio.command({ type: 'network', reader: 'R1', capacity: null });
    expect(network(reader, InterconnectOperation.networkSave, save('Office', 'x')).at(-1)!.state).toBe(pb.ResultState.STATE_SUCCEEDED);
  });

  // With "awaiting" the request itself succeeds although the reader joins no network, so success
  // of the connect operation alone does not prove a connection.
  it.each([
    { connect: 'succeed', state: pb.ResultState.STATE_SUCCEEDED, joined: 'Open' },
    { connect: 'timeout', state: pb.ResultState.STATE_FAILED, joined: undefined },
    { connect: 'awaiting', state: pb.ResultState.STATE_SUCCEEDED, joined: undefined },
  ] as const)('ends a connect as $connect', ({ connect, state, joined }) => {
    const { radio, reader } = setUp();
    // One command sets the air, the kept profiles and the outcome together. The network is
    // unsecured, so its profile needs no password.
    radio.command({ type: 'network', reader: 'R1', air: [{ ssid: 'Open', rssi: -50, secured: false }], profiles: [{ ssid: 'Open' }], connect });
    expect(network(reader, InterconnectOperation.networkConnect, ref('Open')).at(-1)!.state).toBe(state);
    expect(reader.network.connected).toBe(joined);
  });

  it('puts one SSID in the air at several strengths, and reset restores the start', () => {
    const { radio, reader } = setUp();
    // Copied before the command replaces the networks in the air, to have the starting list for
    // the comparison after the reset.
    const start = [...reader.network.air];
    radio.command({
      type: 'network',
      reader: 'R1',
      air: [
        { ssid: 'Twin', rssi: -80, secured: true, password: 'p' },
        { ssid: 'Twin', rssi: -40, secured: true, password: 'p' },
      ],
      connected: 'Twin',
      capacity: 0,
    });
    network(reader, InterconnectOperation.networkScan);
    // The scan sorts by strength, strongest first, and keeps both entries although they share an
    // SSID: put in as -80 and -40, they come out as -40 and -80.
    expect(reader.network.scanned.map((entry) => entry.rssi)).toEqual([-40, -80]);
    radio.command({ type: 'network', reader: 'R1', reset: true });
    // The command above changed the air, the connection and the capacity, so these fields show a
    // real return to the start; the profiles and the connect outcome have to be at their defaults
    // as well.
    expect(reader.network).toMatchObject({ air: start, profiles: [], connected: undefined, capacity: undefined, connectOutcome: 'succeed' });
  });

  // A lost answer differs from a refusal in what the reader did: it has already revoked the phone
  // and marks the success as lost, whereas a refusing reader keeps the phone authorized.
  it.each([
    { answer: 'succeed', sent: [{ state: pb.ResultState.STATE_SUCCEEDED }], authorized: false },
    { answer: 'refuse', sent: [{ state: pb.ResultState.STATE_REJECTED, error: pb.Error.UNSUPPORTED }], authorized: true },
    { answer: 'lose', sent: [{ state: pb.ResultState.STATE_SUCCEEDED, lost: true }], authorized: false },
  ] as const)('answers a revoke as $answer', ({ answer, sent, authorized }) => {
    const { radio, reader } = setUp();
    radio.command({ type: 'revoke', reader: 'R1', answer });
    // the reader's own handler stands behind the scripted answers
    const revoke = reader['requests'].handlers.get(InterconnectOperation.revoke.opcode)!;
    expect(revoke(request(InterconnectOperation.revoke.opcode))).toEqual(sent);
    expect(reader.phoneAuthorized).toBe(authorized);
    // The same command can admit the phone again; for the refusing case this merely confirms the
    // state it already had.
    radio.command({ type: 'revoke', reader: 'R1', authorized: true });
    expect(reader.phoneAuthorized).toBe(true);
  });

  it('changes the device name\'s limit, leaves the entry out, and brings it back writable', () => {
    const { radio, reader } = setUp();
    radio.command({ type: 'deviceName', reader: 'R1', textLimit: 12 });
    // 0x900 is the key of the setting the deviceName command works on.
    expect(reader.settings.settings.get(0x900)!.descriptor.textLimit).toBe(12);
    radio.command({ type: 'deviceName', reader: 'R1', textLimit: null });
    // Null removes the whole entry and not just its limit, so the next command has to build it
    // again, writable and with the new limit of 29.
    expect(reader.settings.settings.has(0x900)).toBe(false);
    radio.command({ type: 'deviceName', reader: 'R1', textLimit: 29 });
    expect(reader.settings.settings.get(0x900)!.descriptor).toMatchObject({ textLimit: 29, writable: true });
  });

  // Several of these lie just past an accepted value: a capacity of 0 is taken in the reset test
  // where -1 is refused here, and a name limit of null removes the entry where 0 is an error.
  it.each([
    { name: 'an unknown connect outcome', command: { type: 'network', reader: 'R1', connect: 'maybe' } },
    { name: 'a negative capacity', command: { type: 'network', reader: 'R1', capacity: -1 } },
    { name: 'a positive signal', command: { type: 'network', reader: 'R1', air: [{ ssid: 'X', rssi: 3, secured: false }] } },
    { name: 'an unknown revoke answer', command: { type: 'revoke', reader: 'R1', answer: 'later' } },
    { name: 'a name limit of 0', command: { type: 'deviceName', reader: 'R1', textLimit: 0 } },
  ])('refuses $name', ({ command }) => {
    const { radio } = setUp();
    expect(() => radio.command(command as never)).toThrow(RangeError);
  });
});

describe('the radio\'s spare reader', () => {
  const identity = { id: 'LP-SPARE', name: 'Spare', serialNumber: 'K8PB0000100' };
  // Field 2 of the discovery record holds the device records, and field 0 of a device record is
  // the reader's id, as `advertisement` builds it.
  const listed = (radio: SimulatedRadio) => (radio.discovery().fields[2] as { fields: unknown[] }[]).map((record) => record.fields[0]);

  it('is made on first use in range, leaves range with its links dropped, and comes back as it was', () => {
    const { radio } = setUp();
    radio.setWatching(true);
    // The identity is needed here because the reader does not exist yet. Capabilities of 129 are
    // 128 + 1, bits 7 and 0.
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: true, identity, capabilities: 129 });
    const spare = radio.reader('SPARE')!;
    expect(spare.reader.settings.identity).toMatchObject({ id: 'LP-SPARE', name: 'Spare' });
    expect(spare.reader.capabilities).toBe(129n);
    expect(listed(radio)).toEqual(['R1', 'SPARE']);

    // The spy still runs the real method, so the links are dropped as well as counted.
    const dropped = vi.spyOn(spare, 'dropLinks');
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: false });
    expect(dropped).toHaveBeenCalledOnce();
    expect(listed(radio)).toEqual(['R1']);

    // No identity this time: the reader made earlier is taken back into range and just gets its
    // new capabilities.
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: true, capabilities: 128 });
    // Filtering by id proves that there is one SPARE entry, so the return did not add a second
    // reader.
    expect(radio.readers.filter((reader) => reader.id === 'SPARE')).toEqual([spare]);
    expect(spare.reader.capabilities).toBe(128n);
    expect(listed(radio)).toEqual(['R1', 'SPARE']);
  });

  it('leaves a reader it never made alone out of range, and needs an identity to make one', () => {
    const { radio } = setUp();
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: false });
    expect(radio.reader('SPARE')).toBeUndefined();
    // A missing identity is a TypeError, unlike the out-of-range values elsewhere, which are
    // RangeErrors.
    expect(() => radio.command({ type: 'spareReader', reader: 'SPARE', inRange: true })).toThrow(TypeError);
  });
});

describe('the radio\'s added readers', () => {
  const listed = (radio: SimulatedRadio) => (radio.discovery().fields[2] as { fields: unknown[] }[]).map((record) => record.fields[0]);

  it('adds readers with the capabilities asked for, and takes only them away again, their links dropped', () => {
    const { radio } = setUp();
    radio.setWatching(true);
    // 1 | (1 << 10) is 1025, the value expected of both added readers below.
    radio.command({ type: 'addReaders', count: 2, capabilities: 1 | (1 << 10) });
    const added = radio.readers.slice(1);
    expect(added.map((nearby) => nearby.reader.capabilities)).toEqual([1025n, 1025n]);
    expect(listed(radio)).toEqual(['R1', 'SIM-READER-2', 'SIM-READER-3']);
    // Spied on before the removal, since afterwards the radio no longer hands these readers out.
    const dropped = added.map((nearby) => vi.spyOn(nearby, 'dropLinks'));

    radio.command({ type: 'removeAddedReaders' });
    expect(dropped.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    expect(listed(radio)).toEqual(['R1']);
    expect(radio.reader('SIM-READER-2')).toBeUndefined();
    // a removed reader's id is not handed out again
    radio.command({ type: 'addReaders', count: 1 });
    // The numbering goes on after a removal: 2 and 3 were used, so the next reader is 4, although
    // R1 is the only other one left.
    expect(listed(radio)).toEqual(['R1', 'SIM-READER-4']);
    // Without capabilities in the command an added reader gets 1, the identity bit.
    expect(radio.reader('SIM-READER-4')!.reader.capabilities).toBe(1n);
  });

  it('refuses capabilities that are not 64-bit', () => {
    const { radio } = setUp();
    expect(() => radio.command({ type: 'addReaders', count: 1, capabilities: -1 })).toThrow(RangeError);
    // The refusal comes before anything is added, so R1 is still the only reader.
    expect(radio.readers).toHaveLength(1);
  });
});

describe('the radio\'s readers name one firmware version', () => {
  // The version is held in two places, the firmware facts and the settings identity; returning
  // both as a pair lets one comparison show that they agree.
  const versions = (nearby: { reader: { firmware: { currentVersion: string }; settings: { identity: { firmwareVersion?: string } } } }) => [nearby.reader.firmware.currentVersion, nearby.reader.settings.identity.firmwareVersion];

  it('in their settings as in their firmware facts, for readers it adds and readers it puts in range', () => {
    const { radio } = setUp();
    radio.command({ type: 'addReaders', count: 1 });
    // This identity names no firmware version, so the settings have to take over the one the
    // firmware facts hold.
    radio.command({ type: 'spareReader', reader: 'SPARE', inRange: true, identity: { id: 'LP-SPARE', name: 'Spare', serialNumber: 'K8PB0000100' } });
    for (const nearby of [radio.reader('SIM-READER-2')!, radio.reader('SPARE')!]) expect(versions(nearby)).toEqual(['2.4.1_240315', '2.4.1_240315']);
  });

  it('moves the firmware with an identity that names another version', () => {
    const { radio } = setUp();
    radio.command({ type: 'addReaders', count: 1 });
    // An identity command may carry a single field; the version it names has to reach the firmware
    // facts too.
    radio.command({ type: 'identity', reader: 'SIM-READER-2', identity: { firmwareVersion: '2.6.0' } });
    expect(versions(radio.reader('SIM-READER-2')!)).toEqual(['2.6.0', '2.6.0']);
  });
});

describe('the radio\'s refused settings write and stalled transfers', () => {
  it('answers the reader\'s next settings write as invalid', () => {
    const { radio, reader } = setUp();
    const scripted = vi.spyOn(reader, 'answerNext');
    radio.command({ type: 'refuseSettingsWrite', reader: 'R1' });
    // Checks that the answer is queued for the settings write operation; no write is sent here.
    expect(scripted).toHaveBeenCalledWith(InterconnectOperation.settingsWrite.opcode, [{ state: pb.ResultState.STATE_REJECTED, error: pb.Error.INVALID }]);
  });

  it('stalls the reader\'s transfers at an offset and lifts the stall, refusing a negative one', () => {
    const { radio, reader } = setUp();
    // The command takes a plain number and the reader keeps a bigint, so 8192 is compared as
    // 8192n. Null clears the stall to undefined.
    radio.command({ type: 'stallTransfers', reader: 'R1', at: 8192 });
    expect(reader.transfers.stallAt).toBe(8192n);
    expect(() => radio.command({ type: 'stallTransfers', reader: 'R1', at: -1 })).toThrow(RangeError);
    radio.command({ type: 'stallTransfers', reader: 'R1', at: null });
    expect(reader.transfers.stallAt).toBeUndefined();
  });
});

/*
 * Runs the account service against a simulated reader over a GATT session, with time held by a
 * fake clock. The first tests go through the whole link: the reader's state or a prepared answer
 * determines what the service returns or throws. The last ones skip the link and check only how a
 * binding value from the wire is turned into its text form.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { InterconnectAccount } from './interconnect_account';
import { interconnectAccountBindingOf } from './interconnect_account_binding';
import { InterconnectAccountInfo } from './interconnect_account_info';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

/**
 * `setup` runs before the session is opened, so a test's changes to the reader are in place before
 * the first exchange. The reader and the runtime share one link clock, which keeps their timers on
 * the same time.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const session = await new InterconnectRuntime(link).openGatt(reader.connectGatt());
  return { reader, account: new InterconnectAccount(session) };
}

describe('InterconnectAccount', () => {
  it('reads the account facts and the binding request, "" for an address the device did not send', async () => {
    const { reader, account } = await connected((r) => (r.account.bleMac = ''));
    const info = await account.info();
    expect(info.binding).toBe('unbound');
    // Spreading the entries into an array makes their order part of the comparison as well as
    // their keys and values.
    expect([...info.bindingRequest]).toEqual([
      ['brand', reader.account.brand],
      ['device_type', reader.account.deviceType],
      ['version', reader.account.version],
      ['device_id', reader.account.deviceId],
      ['ble_name', reader.account.bleName],
      ['ble_mac', ''],
    ]);
  });

  it('confirms the binding and answers the facts after it', async () => {
    const { account } = await connected();
    const info = await account.confirmBound();
    expect(info.binding).toBe('bound');
    expect(info.revision).toBe(1n);
  });

  it('raises a refusal as InterconnectCommandException', async () => {
    const { reader, account } = await connected();
    // The refusal has to be in place before `confirmBound` sends its request; it is tied to the
    // opcode of the operation that the call uses.
    reader.answerNext(InterconnectOperation.accountBound.opcode, SimulatedAnswers.failed(pb.Error.UNAUTHORIZED));
    await expect(account.confirmBound()).rejects.toBeInstanceOf(InterconnectCommandException);
  });

  it.each([
    { wire: pb.AccountBinding.BOUND, binding: 'bound' },
    { wire: pb.AccountBinding.UNBOUND, binding: 'unbound' },
    { wire: pb.AccountBinding.UNKNOWN, binding: 'unknown' },
  ])('reads binding value $wire as $binding', ({ wire, binding }) => {
    // The message is built directly from the schema, so no reader or session is involved.
    expect(new InterconnectAccountInfo(create(pb.AccountInfoSchema, { binding: wire })).binding).toBe(binding);
  });

  it('reads a binding value it does not know as unknown', () => {
    // Protobuf enums in proto3 are open, so a number without a name can arrive in a message; it
    // must map to 'unknown' instead of throwing.
    expect(interconnectAccountBindingOf(9)).toBe('unknown');
  });
});

/*
 * Checks the tokens by which a probe context recognises one target within one connection session.
 * A token is compared by identity: the same object means the same target and session, a different
 * one means that something changed, and `undefined` means that the target is not currently
 * connected. The tests connect a simulated reader, ask for tokens around a change of target or
 * session, and finally check that disposal ends both the answers and the subscription.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { ClientStaleReadProbeContext } from './client_stale_read_probe_context';

const clients: InterconnectClient[] = [];
/**
 * `bluetoothId` is tested with `in` because leaving it out and passing `undefined` mean different
 * things here: the first gives 'r1', the second an identity without a Bluetooth id. With `??` the
 * two would be the same.
 */
const targetOf = (over: { generation?: number; cloudId?: string; bluetoothId?: string; recordId?: string } = {}) =>
  new DeviceTarget(new DeviceIdentity(over.cloudId ?? 'cloud-1', 'bluetoothId' in over ? over.bluetoothId : 'r1', over.recordId ?? 'record-1'), over.generation ?? 1);

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
});

async function connected() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  await simulated.connect('r1');
  // Built after the connection is up, so the context must pick up a session that already exists
  // rather than wait for the next change.
  const context = new ClientStaleReadProbeContext(simulated.client);
  return { ...simulated, context };
}

describe('ClientStaleReadProbeContext.tokenFor', () => {
  it('answers the identical token for the same target in the same session, also for an equal target object', async () => {
    const { context } = await connected();
    const token = context.tokenFor(targetOf());
    expect(token).toBeDefined();
    // The two targets are separate but equal objects, so the token has to depend on their fields.
    expect(context.tokenFor(targetOf())).toBe(token);
  });

  it.each([
    { name: 'another generation', other: targetOf({ generation: 2 }) },
    { name: 'another cloud id', other: targetOf({ cloudId: 'cloud-9' }) },
    { name: 'another record id', other: targetOf({ recordId: 'record-9' }) },
  ])('makes a new token for $name, and the old one no longer comes back', async ({ other }) => {
    const { context } = await connected();
    const first = context.tokenFor(targetOf());
    const second = context.tokenFor(other);
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    // Only the latest token is kept: asking for the other target replaced the first, and going
    // back yields a third one.
    expect(context.tokenFor(targetOf())).not.toBe(first);
  });

  it('makes a new token after a disconnect and a reconnect of the same reader', async () => {
    const { context, client } = await connected();
    const first = context.tokenFor(targetOf());
    await client.disconnect();
    // Lets the connection change be delivered, so this test covers the ordinary path on which the
    // context hears of the disconnect.
    await settle();
    expect(context.tokenFor(targetOf())).toBeUndefined();
    await client.connect('r1');
    const again = context.tokenFor(targetOf());
    expect(again).toBeDefined();
    expect(again).not.toBe(first);
  });

  // Unlike the test above there is no `settle` between the two changes.
  it('tells sessions apart even when no non-ready phase was delivered in between', async () => {
    const { context, client } = await connected();
    const first = context.tokenFor(targetOf());
    // both changes land before the observable delivers: only the session marker can tell
    await client.disconnect();
    await client.connect('r1');
    expect(context.tokenFor(targetOf())).not.toBe(first);
  });

  it.each([
    { name: 'no Bluetooth id', target: targetOf({ bluetoothId: undefined }) },
    { name: 'another reader', target: targetOf({ bluetoothId: 'r2' }) },
  ])('answers none for a target with $name', async ({ target }) => {
    const { context } = await connected();
    expect(context.tokenFor(target)).toBeUndefined();
  });

  it('answers none before any connection', () => {
    const simulated = createSimulatedClient();
    clients.push(simulated.client);
    expect(new ClientStaleReadProbeContext(simulated.client).tokenFor(targetOf())).toBeUndefined();
  });
});

describe('ClientStaleReadProbeContext.dispose', () => {
  it('answers none afterwards, twice is harmless, and its subscription is gone', async () => {
    const { context, client } = await connected();
    const before = context.tokenFor(targetOf());
    expect(before).toBeDefined();
    // The client stays connected, so the missing token below can only come from the disposal.
    context.dispose();
    context.dispose();
    expect(context.tokenFor(targetOf())).toBeUndefined();
    // the observable holds at most 32 listeners: a leaked one would be counted against it
    const subscriptions = Array.from({ length: 32 }, () => client.connectionState.listen(() => undefined));
    // Frees the listener places before the client is closed.
    for (const subscription of subscriptions) subscription.cancel();
  });
});

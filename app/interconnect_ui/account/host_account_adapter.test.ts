/*
 * Checks how HostAccountAdapter turns scanned, bind and updateCloud into host channel calls and
 * how it reads the replies. A RecordingHost stands at the other end of the channel: it answers a
 * method from a script and keeps the calls for inspection. The adapter takes a reply only when it
 * is a map echoing its own host id, so the accepted replies here are built to carry "host-1", and
 * the refusals come from breaking that rule.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { RecordingHost } from '../../core/testing/recording_host';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { AccountBindFailed, AccountBound } from './account_bind_outcome';
import { HostAccountAdapter } from './host_account_adapter';
import { facts } from './testing/scripted_account_ports';

const CH = INTERCONNECT_HOST_CHANNEL;
/**
 * Fields are spread after the default host id, so a caller can replace it; the stale cases below
 * depend on that.
 */
const reply = (fields: Record<string, unknown>) => new Map<string, unknown>(Object.entries({ hostId: 'host-1', ...fields }));

function setUp(method: string, answer: unknown) {
  const host = new RecordingHost([CH]);
  // The answer goes out as given, not wrapped by reply(), so null or an array can stand in for a
  // reply.
  host.answer(CH, method, () => answer);
  return { host, adapter: new HostAccountAdapter(host.module, 'host-1') };
}

/**
 * Turns a rejection into a value. A promise that resolves gives undefined, which then fails the
 * toBeInstanceOf check instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

describe('HostAccountAdapter', () => {
  it('sends each call with the host id first', async () => {
    const host = new RecordingHost([CH]);
    host.answer(CH, 'accountScannedCode', () => reply({}));
    host.answer(CH, 'accountBind', () => reply({ status: 'bound', deviceId: 'cloud-1' }));
    host.answer(CH, 'accountUpdateCloud', () => reply({ synced: true }));
    const adapter = new HostAccountAdapter(host.module, 'host-1');
    await adapter.scanned('QR-1');
    await adapter.bind(facts().request, 'Kitchen');
    await adapter.updateCloud('cloud-1', 'Study');
    // The argument maps are spread into entry arrays so that order counts too: hostId must come
    // first.
    expect(host.calls.map((call) => [call.method, [...(call.args as Map<string, unknown>).entries()]])).toEqual([
      ['accountScannedCode', [['hostId', 'host-1'], ['code', 'QR-1']]],
      ['accountBind', [['hostId', 'host-1'], ['request', facts().request], ['name', 'Kitchen']]],
      ['accountUpdateCloud', [['hostId', 'host-1'], ['deviceId', 'cloud-1'], ['nickname', 'Study']]],
    ]);
  });

  // The flags must be exactly true: 'true' and 1 read as false. "bound" without a string deviceId
  // falls through to the failure branch, where a missing or unknown kind becomes "server" and a
  // message that is no string becomes empty.
  it.each([
    { name: 'bound with the nickname synced', fields: { status: 'bound', deviceId: 'cloud-1', nicknameSynced: true }, outcome: new AccountBound(true) },
    { name: 'bound without the nickname synced', fields: { status: 'bound', deviceId: 'cloud-1', nicknameSynced: 'true' }, outcome: new AccountBound(false) },
    { name: '"bound" without "deviceId"', fields: { status: 'bound', nicknameSynced: true }, outcome: new AccountBindFailed('server', '', false) },
    { name: '"bound" without "deviceId", with a kind', fields: { status: 'bound', kind: 'login' }, outcome: new AccountBindFailed('login', '', false) },
    { name: '"quota" with message 42', fields: { status: 'failed', kind: 'quota', message: 42, presented: true }, outcome: new AccountBindFailed('quota', '', true) },
    { name: 'a region refusal with its message', fields: { status: 'failed', kind: 'region', message: 'Not here' }, outcome: new AccountBindFailed('region', 'Not here', false) },
    { name: 'an unknown kind', fields: { status: 'failed', kind: 'teapot', message: 'X', presented: 1 }, outcome: new AccountBindFailed('server', 'X', false) },
  ])('reads $name', async ({ fields, outcome }) => {
    const { adapter } = setUp('accountBind', reply(fields));
    await expect(adapter.bind(facts().request, 'Kitchen')).resolves.toEqual(outcome);
  });

  it.each([
    { synced: true, result: true },
    { synced: 'true', result: false },
    { synced: undefined, result: false },
  ])('reads "synced" $synced as $result', async ({ synced, result }) => {
    // For undefined the key is left out altogether, which is the reply of a host that says nothing
    // about syncing.
    const { adapter } = setUp('accountUpdateCloud', reply(synced === undefined ? {} : { synced }));
    await expect(adapter.updateCloud('cloud-1', 'Study')).resolves.toBe(result);
  });

  // Keyed by channel method name, so one key both scripts the host and picks the adapter call.
  // Three methods times three faults give nine cases.
  const calls = {
    accountScannedCode: (adapter: HostAccountAdapter) => adapter.scanned('QR-1'),
    accountBind: (adapter: HostAccountAdapter) => adapter.bind(facts().request, 'Kitchen'),
    accountUpdateCloud: (adapter: HostAccountAdapter) => adapter.updateCloud('cloud-1', 'Study'),
  };
  // The first answer would satisfy bind and updateCloud in its other fields, so the foreign host
  // id alone causes the refusal.
  const stale = [
    { name: 'the host id of an earlier module instance', answer: reply({ hostId: 'host-0', status: 'bound', deviceId: 'cloud-1', synced: true }) },
    { name: 'no reply', answer: null },
    { name: 'a reply that is not a map', answer: ['bound'] },
  ];
  it.each(Object.keys(calls).flatMap((method) => stale.map((fault) => ({ method: method as keyof typeof calls, ...fault }))))('refuses $name to $method as "stale account reply"', async ({ method, answer }) => {
    const { adapter } = setUp(method, answer);
    const error = await failureOf(calls[method](adapter));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('stale account reply');
  });

  // The adapter does not catch channel failures, so the host's code "busy" reaches the caller
  // instead of the stale reply error.
  it('passes a host error on unchanged', async () => {
    const host = new RecordingHost([CH]);
    host.answer(CH, 'accountBind', () => {
      throw new PlatformException('busy', 'cloud busy');
    });
    const error = await failureOf(new HostAccountAdapter(host.module, 'host-1').bind(facts().request, 'Kitchen'));
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('busy');
  });
});

/*
 * Exercises the opening of host screens against a recording host: what is sent, which replies are
 * accepted for which destination, and that a second screen is refused while one is open. A reply
 * usually starts as the valid one from `completion` with single fields overridden, goes into
 * `setUp`, and the result or the rejection is inspected. Several cases open twice on the same
 * adapter, because the open mark is held per adapter and has to be cleared after success and
 * failure alike.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError, StateError } from '../../../platform/errors';
import { deferred } from '../../../platform/deferred';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import type { NativeDestination } from '../contracts/native_destination';
import { NativeNavigationRequest } from '../contracts/native_navigation_request';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';
import { NativeNavigationAdapter } from './native_navigation_adapter';

const CH = INTERCONNECT_HOST_CHANNEL;
/**
 * The overrides are spread last, so `completion({ generation: 2 })` keeps "host-1" and returned
 * true and is wrong in the generation alone. A null override stays in the map as null.
 */
const completion = (over: Record<string, unknown> = {}) => new Map<string, unknown>(Object.entries({ hostId: 'host-1', generation: 1, returned: true, ...over }));

function setUp(answer: (args: unknown) => unknown = () => completion()) {
  const host = new RecordingHost([CH]);
  host.answer(CH, 'openNative', answer);
  return { host, adapter: new NativeNavigationAdapter(host.module, 'host-1') };
}

/**
 * Turns a rejection into its error and a success into undefined, so a call that should have failed
 * cannot satisfy an instance check.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

describe('NativeNavigationAdapter.open', () => {
  // Generation is 1 on the second open too: it is a constant of the request, not a counter.
  it('sends the host id, generation 1, the destination, and a device id only when given', async () => {
    const { host, adapter } = setUp();
    await adapter.open(new NativeNavigationRequest('deviceImport', 'dev-9'));
    await adapter.open(new NativeNavigationRequest('cloudTasks'));
    expect(host.argsOf(CH, 'openNative')).toEqual([
      new Map<string, unknown>([['hostId', 'host-1'], ['generation', 1], ['destination', 'deviceImport'], ['deviceId', 'dev-9']]),
      new Map<string, unknown>([['hostId', 'host-1'], ['generation', 1], ['destination', 'cloudTasks']]),
    ]);
  });

  // Null counts as absent, which is why cloudTasks may carry both optional fields as null. A scan
  // request is accepted for deviceManagement, but the result takes over just the scanned code, so
  // the code is undefined there.
  it.each([
    { name: 'a scanned code for scanDevice', destination: 'scanDevice', over: { scannedCode: 'QR-1234' }, code: 'QR-1234' },
    { name: 'no scanned code for scanDevice', destination: 'scanDevice', over: {}, code: undefined },
    { name: 'a null scanned code for cloudTasks', destination: 'cloudTasks', over: { scannedCode: null, scanRequested: null }, code: undefined },
    { name: 'a scan request for deviceManagement', destination: 'deviceManagement', over: { scanRequested: true }, code: undefined },
  ] as const)('answers $name', async ({ destination, over, code }) => {
    const { adapter } = setUp(() => completion(over));
    const result = await adapter.open(new NativeNavigationRequest(destination));
    expect(result.scannedCode).toBe(code);
  });

  // The adapter checks host id, generation and "returned" first, then the scan request, then the
  // scanned code, and the first mismatch picks the message. A scan request of false is still
  // refused for scanDevice: its presence on the wrong destination counts, not its value.
  it.each<{ name: string; destination: NativeDestination; reply: unknown; message: string }>([
    { name: 'a scanned code for cloudTasks', destination: 'cloudTasks', reply: completion({ scannedCode: 'QR-1234' }), message: 'Invalid scanner completion' },
    { name: 'an empty scanned code', destination: 'scanDevice', reply: completion({ scannedCode: '' }), message: 'Invalid scanner completion' },
    { name: 'a scanned code that is not text', destination: 'scanDevice', reply: completion({ scannedCode: 7 }), message: 'Invalid scanner completion' },
    { name: 'a scan request for scanDevice', destination: 'scanDevice', reply: completion({ scanRequested: false }), message: 'Invalid management continuation' },
    { name: 'a scan request that is not a flag', destination: 'deviceManagement', reply: completion({ scanRequested: 'yes' }), message: 'Invalid management continuation' },
    { name: '"returned" false', destination: 'cloudTasks', reply: completion({ returned: false }), message: 'Invalid native navigation completion' },
    { name: 'generation 2', destination: 'cloudTasks', reply: completion({ generation: 2 }), message: 'Invalid native navigation completion' },
    { name: 'another host id', destination: 'cloudTasks', reply: completion({ hostId: 'host-2' }), message: 'Invalid native navigation completion' },
    { name: 'no reply', destination: 'cloudTasks', reply: null, message: 'Invalid native navigation completion' },
  ])('refuses $name with "$message", and accepts the next open', async ({ destination, reply, message }) => {
    // The handler reads this variable at call time, so one adapter can get the bad reply first and
    // a good one afterwards.
    let next: unknown = reply;
    const { adapter } = setUp(() => next);
    const error = await failureOf(adapter.open(new NativeNavigationRequest(destination)));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
    next = completion();
    // Had the refused reply left the open mark set, this open would reject with a StateError.
    await expect(adapter.open(new NativeNavigationRequest('cloudTasks'))).resolves.toEqual({ scannedCode: undefined });
  });

  it('refuses a second open while the host shows a screen, and takes one after the user returned', async () => {
    const returned = deferred<unknown>();
    const { host, adapter } = setUp(() => returned.promise);
    const first = adapter.open(new NativeNavigationRequest('deviceManagement'));
    await settle();
    // The first open is still pending, because its reply waits on `returned`, so the mark is set
    // when this one starts.
    const second = await failureOf(adapter.open(new NativeNavigationRequest('cloudTasks')));
    expect(second).toBeInstanceOf(StateError);
    expect((second as Error).message).toBe('Native destination is already open');
    // One recorded call shows that the second open was refused before any message went out.
    expect(host.argsOf(CH, 'openNative')).toHaveLength(1);
    returned.resolve(completion());
    // The mark is cleared as the first open finishes, so it has to be awaited before the next one
    // starts.
    await first;
    host.answer(CH, 'openNative', () => completion());
    await expect(adapter.open(new NativeNavigationRequest('cloudTasks'))).resolves.toBeDefined();
  });

  it('passes a host error on and clears the open mark', async () => {
    let fail = true;
    const { adapter } = setUp(() => (fail ? Promise.reject(new PlatformException('gone', 'no screen')) : completion()));
    expect(await failureOf(adapter.open(new NativeNavigationRequest('cloudTasks')))).toBeInstanceOf(PlatformException);
    fail = false;
    await expect(adapter.open(new NativeNavigationRequest('cloudTasks'))).resolves.toBeDefined();
  });
});

/*
 * Runs NativeEntryCloser against an in-memory host. The set-up joins two messengers, puts a
 * handler on the router channel that records the arguments of each close, and gives the closer a
 * clock that moves only when a test advances it. The scoped tests register a generation before
 * they expect a call, since without one nothing is sent, and then count what the host recorded.
 * The tests of leaving look at the recorded leave calls and at the navigator's routes after the
 * queued reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { NativeEntryCloser, closeNativeEntryViaChannel } from './native_entry_closer';

/**
 * Written out here, so a changed name in the module leaves this handler unreached and the tests
 * fail.
 */
const ROUTER = 'com.velmor.lumenpad/native_entry_router';
/**
 * A zero timeout fires after the pending microtasks, so a navigator reset queued by the closer has
 * run before the routes are read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `answer` may return a promise, which keeps the close in flight until the test resolves it.
 */
function setUp(answer: (args: unknown) => unknown = () => true) {
  const [module, host] = createInMemoryMessengerPair();
  // The start value does not matter: the closer counts from its first clock reading, so the first
  // close is at 0.
  let now = 1000;
  const closes: unknown[] = [];
  const pending: (() => void)[] = [];
  // Only the router channel gets a handler; a call on the points channel finds none.
  new MethodChannel(ROUTER, host).setMethodCallHandler((call) => {
    closes.push(call.arguments);
    return answer(call.arguments);
  });
  const leaves: boolean[] = [];
  const closer = new NativeEntryCloser({ messenger: module, nowMs: () => now, leaveHostScreen: async ({ animated }) => void leaves.push(animated) });
  return { closer, closes, leaves, pending, advance: (ms: number) => (now += ms), host };
}

let lines: string[];
// closeScoped resolves whether or not the host closed anything, so a refusal shows only in these
// log lines.
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('the scoped close', () => {
  // With the first close at 0, the presses at 200 and 449 are held and the one at 450 goes out, as
  // the closer compares with "less than 450". A held press does not renew the time of the last
  // attempt; otherwise the press at 200 would block closes until 650.
  it('sends one close for two presses 200 ms apart, and another once 450 ms have passed', async () => {
    const { closer, closes, advance } = setUp();
    closer.registerGeneration('messages', 4);
    await closer.closeScoped('messages');
    advance(200);
    await closer.closeScoped('messages');
    expect(closes).toHaveLength(1);
    advance(249);
    await closer.closeScoped('messages');
    expect(closes).toHaveLength(1);
    advance(1);
    await closer.closeScoped('messages');
    expect(closes).toEqual([
      new Map<string, unknown>([['entry_owner', 'messages'], ['entry_generation', 4]]),
      new Map<string, unknown>([['entry_owner', 'messages'], ['entry_generation', 4]]),
    ]);
  });

  // The clock moves 1000 ms, well past the spacing, so only the in-flight mark can hold back the
  // second close.
  it('holds a second close while the first waits for the host', async () => {
    let release!: (value: boolean) => void;
    const { closer, closes, advance } = setUp(() => new Promise((resolve) => (release = resolve)));
    closer.registerGeneration('feedback', 2);
    const first = closer.closeScoped('feedback');
    advance(1000);
    await closer.closeScoped('feedback');
    // Lets the first call reach the host, which sets `release`, and would let a second call be
    // recorded if one had been sent.
    await flush();
    expect(closes).toHaveLength(1);
    release(true);
    await first;
  });

  // This kind has an owner text, so the missing generation alone causes the refusal.
  it('refuses a close before any generation of the kind, and sends nothing', async () => {
    const { closer, closes } = setUp();
    await closer.closeScoped('communityDetail');
    expect(closes).toEqual([]);
    expect(lines).toContain('[NativeEntryRouter] 拒绝无作用域关闭 kind=communityDetail');
  });

  // An answer of false is no error: the close resolves and leaves the log line.
  it('logs a close the host refuses as stale', async () => {
    const { closer } = setUp(() => false);
    closer.registerGeneration('communityProfile', 3);
    await closer.closeScoped('communityProfile');
    expect(lines).toContain('[NativeEntryRouter] 原生拒绝过期关闭 kind=communityProfile generation=3');
  });

  // Registering 8 drops the in-flight mark and the last close time of 7, so the new close goes out
  // although the clock has not moved.
  it('lets a newer generation close at once while the older close still waits', async () => {
    const waiting: ((value: boolean) => void)[] = [];
    const { closer, closes } = setUp(() => new Promise((resolve) => waiting.push(resolve)));
    closer.registerGeneration('messages', 7);
    const old = closer.closeScoped('messages');
    await flush();
    // A generation that arrives late changes nothing: 7 is already known and 5 is below it.
    closer.registerGeneration('messages', 5);
    expect(closer.generationOf('messages')).toBe(7);
    closer.registerGeneration('messages', 8);
    const fresh = closer.closeScoped('messages');
    await flush();
    expect(closes.map((args) => (args as Map<string, unknown>).get('entry_generation'))).toEqual([7, 8]);
    // Both host calls need an answer, or the two awaited closes would not settle.
    for (const resolve of waiting) resolve(true);
    await Promise.all([old, fresh]);
  });

  // Both closes happen at the same clock time; the second passes because the in-flight mark and
  // the last time are held per kind.
  it('keeps the kinds apart', async () => {
    const { closer, closes } = setUp();
    closer.registerGeneration('messages', 1);
    closer.registerGeneration('feedback', 1);
    await closer.closeScoped('messages');
    await closer.closeScoped('feedback');
    expect(closes).toHaveLength(2);
  });
});

describe('leaving a host screen', () => {
  // The reset builds its route by name through the navigator, which is why a route generator is
  // supplied.
  const navigatorWith = (...names: string[]) =>
    new NavigatorController(
      names.map((name) => new Route({ name }, () => null, { kind: 'none' })),
      { onGenerateRoute: (settings) => new Route(settings, () => null, { kind: 'none' }) },
    );

  // This kind has no host close call, so the closer goes straight to the leave. No reset name is
  // passed, and the fallback "/jd-reading" replaces both routes.
  it('leaves JD Reading without animation and resets the navigator to its route', async () => {
    const { closer, leaves } = setUp();
    const navigator = navigatorWith('/jd-reading', '/jd-reading/detail');
    await closer.closeNativeEntry(navigator, 'jdReading');
    await flush();
    expect(leaves).toEqual([false]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/jd-reading']);
  });

  // An answer of true ends the exit before the leave and before a reset is queued. The unscoped
  // close carries no arguments, which the host records as null.
  it('stops at the host close call when the host closed the screen itself', async () => {
    const { closer, leaves, closes } = setUp(() => true);
    const navigator = navigatorWith('/vision-new');
    await closer.closeNativeEntry(navigator, 'newVision');
    await flush();
    expect(closes).toEqual([null]);
    expect(leaves).toEqual([]);
  });

  // The missing handler reads as false, so the leave follows with its default animation. The
  // passed name takes the place of the fallback "/" in the reset.
  it('counts a host close call without a handler as a refusal', async () => {
    const { closer, leaves } = setUp();
    const navigator = navigatorWith('/points-center');
    await closer.closeNativeEntry(navigator, 'pointsCenter', '/points-center');
    await flush();
    expect(leaves).toEqual([true]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/points-center']);
  });
});

describe('closeNativeEntryViaChannel', () => {
  // null stands for a host that gave no answer, which counts as not closed.
  it.each([
    { answer: true, want: true },
    { answer: false, want: false },
    { answer: null, want: false },
  ])('reads the answer $answer as $want', async ({ answer, want }) => {
    const [module, host] = createInMemoryMessengerPair();
    new MethodChannel('c', host).setMethodCallHandler(() => answer);
    await expect(closeNativeEntryViaChannel(new MethodChannel('c', module), 'close')).resolves.toBe(want);
  });

  // Text is neither taken as true nor turned into false; the call rejects, so a host that breaks
  // the contract is noticed.
  it('passes on an answer that is not a truth value', async () => {
    const [module, host] = createInMemoryMessengerPair();
    new MethodChannel('c', host).setMethodCallHandler(() => 'yes');
    await expect(closeNativeEntryViaChannel(new MethodChannel('c', module), 'close')).rejects.toThrow(/not a boolean/);
  });
});

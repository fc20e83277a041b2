/*
 * Runs the bridge against a scripted host over a pair of connected in-memory messengers. The
 * bridge holds one end and a plain method channel on the other end plays the host, so calls go
 * through the real channel code both ways. Reports travel from host to bridge, while load and
 * close calls travel back and are recorded in order. Tests that report progress first let the
 * initial load finish, because its answer also replaces the notice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel, notImplemented } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import type { TransportMessenger } from '../../platform/channels/transport_messenger';
import { CLOUD_SYNC_PROGRESS_CHANNEL, CloudSyncNativeBridge } from './cloud_sync_native_bridge';

type Progress = Record<string, unknown> | null;

/** A host that answers the channel from a script and records what the module sent. */
function scriptedHost(options: { current?: Progress; answer?: 'normal' | 'missing' | 'error'; closeAnswer?: 'missing' | 'error' } = {}) {
  const [module, host] = createInMemoryMessengerPair();
  const channel = new MethodChannel(CLOUD_SYNC_PROGRESS_CHANNEL, host);
  const calls: [string, unknown][] = [];
  let current = options.current ?? null;
  // With "missing" no handler is installed at all, so the host end has nothing to answer the
  // bridge's calls.
  if (options.answer !== 'missing') {
    channel.setMethodCallHandler((call) => {
      // Recorded before the scripted failures, so a call that ends in an error still appears in
      // the list.
      calls.push([call.method, call.arguments]);
      if (options.answer === 'error') throw new PlatformException('BUSY', 'host busy');
      if (call.method === 'closeCloudSyncProgress' && options.closeAnswer === 'error') throw new PlatformException('CLOSE_FAILED', 'cannot close');
      if (call.method === 'closeCloudSyncProgress' && options.closeAnswer === 'missing') notImplemented(call, CLOUD_SYNC_PROGRESS_CHANNEL);
      return call.method === 'getCurrentCloudSyncProgress' && current ? new Map(Object.entries(current)) : null;
    });
  }
  const bridge = new CloudSyncNativeBridge(module);
  opened.push(module, host);
  return {
    bridge,
    /** Initialises the bridge and lets its first load's answer arrive. */
    start: async () => {
      bridge.ensureInitialized();
      // A timer runs after the pending promise callbacks. Without this wait the first load's null
      // answer could arrive after a test's report and clear the notice it had just set.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    calls,
    // Changes only what the next load is answered; the bridge hears nothing until it asks.
    setCurrent: (next: Progress) => (current = next),
    /** The host reports a change, as "cloudSyncProgressChanged". */
    report: (progress: unknown) => channel.invokeMethod('cloudSyncProgressChanged', progress === null ? null : new Map(Object.entries(progress as object))),
  };
}

const opened: TransportMessenger[] = [];
afterEach(() => {
  for (const messenger of opened.splice(0)) messenger.close();
});

const running = (taskId: string, progress = 42) => ({ task_id: taskId, title: '正在同步', status: 'running', progress, is_terminal: false });
const ended = (taskId: string, status = 'success') => ({ task_id: taskId, title: '完成', status, progress: 100, is_terminal: true });

describe('CloudSyncNativeBridge', () => {
  it('loads the current task once, on the first initialisation', async () => {
    const { bridge, calls } = scriptedHost({ current: running('t1') });
    bridge.ensureInitialized();
    bridge.ensureInitialized();
    // Polled because initialising returns at once and does not hand out the promise of its load.
    await expect.poll(() => bridge.notice?.taskId).toBe('t1');
    expect(calls.filter(([method]) => method === 'getCurrentCloudSyncProgress')).toHaveLength(1);
  });

  it('shows each change the host reports and clears on nothing', async () => {
    const { bridge, report, start } = scriptedHost();
    await start();
    let notices = 0;
    bridge.addListener(() => notices++);
    await report(running('t1', 10));
    await report(running('t1', 10));
    expect(bridge.notice?.progress).toBe(10);
    expect(notices).toBe(2); // an equal report notifies again
    await report(null);
    expect(bridge.notice).toBeUndefined();
    // Nothing is shown any more, so this second null does not notify: two equal reports and one
    // clearing make 3.
    await report(null);
    expect(notices).toBe(3);
  });

  it('ignores a report without a task id and keeps the notice shown', async () => {
    const { bridge, report, start } = scriptedHost();
    await start();
    await report(running('t1'));
    // The missing id is read as empty text, and the bridge returns before it touches the current
    // notice.
    await report({ title: 'no id', progress: 5 });
    expect(bridge.notice?.taskId).toBe('t1');
  });

  it('answers other host methods with nothing', async () => {
    const [module, host] = createInMemoryMessengerPair();
    opened.push(module, host);
    const bridge = new CloudSyncNativeBridge(module);
    bridge.ensureInitialized();
    await expect(new MethodChannel(CLOUD_SYNC_PROGRESS_CHANNEL, host).invokeMethod('somethingElse', 1)).resolves.toBeNull();
    expect(bridge.notice).toBeUndefined();
  });

  it('never shows again an ended task the user closed, and tells the host', async () => {
    const { bridge, calls, report, start } = scriptedHost();
    await start();
    await report(ended('t1'));
    await bridge.dismissCurrent();
    expect(bridge.notice).toBeUndefined();
    expect(calls.at(-1)).toEqual(['closeCloudSyncProgress', new Map([['task_id', 't1']])]);

    await report(running('t2'));
    // The id matches the remembered closed task, so the bridge clears whatever is current, here
    // the notice of t2, instead of showing t1.
    await report(ended('t1', 'error'));
    expect(bridge.notice).toBeUndefined(); // the closed task's report also clears what showed
    await report(running('t3'));
    expect(bridge.notice?.taskId).toBe('t3');
  });

  it('keeps a running task on screen when closed, until the host reports', async () => {
    const { bridge, calls, report, start } = scriptedHost();
    await start();
    await report(running('t1'));
    // A running task's id is not remembered on close. That is why the later "cancelled" report for
    // the same t1 is still shown.
    await bridge.dismissCurrent();
    expect(bridge.notice?.taskId).toBe('t1');
    expect(calls.at(-1)?.[0]).toBe('closeCloudSyncProgress');
    await report(ended('t1', 'cancelled'));
    expect(bridge.notice?.status).toBe('cancelled');
  });

  it('remembers only the last closed task', async () => {
    const { bridge, report, start } = scriptedHost();
    await start();
    await report(ended('t1'));
    await bridge.dismissCurrent();
    await report(ended('t2'));
    await bridge.dismissCurrent();
    // The bridge holds a single dismissed id. Closing t2 overwrote t1, so a new report for t1
    // passes the check again.
    await report(ended('t1'));
    expect(bridge.notice?.taskId).toBe('t1');
  });

  // Both answers reach the bridge as exceptions it swallows on close. The ended notice is cleared
  // before the host is called, so the outcome of the call cannot bring it back.
  it.each(['missing', 'error'] as const)('closes quietly when the host answers the close with %s', async (closeAnswer) => {
    const { bridge, report, start } = scriptedHost({ closeAnswer });
    await start();
    await report(ended('t1'));
    await expect(bridge.dismissCurrent()).resolves.toBeUndefined();
    expect(bridge.notice).toBeUndefined();
  });

  it('counts a host without the channel as no progress', async () => {
    const { bridge } = scriptedHost({ answer: 'missing' });
    await expect(bridge.loadCurrentProgress()).resolves.toBeUndefined();
    expect(bridge.notice).toBeUndefined();
  });

  it('lets other load failures reach the caller and keeps the notice', async () => {
    const { bridge, report, start } = scriptedHost({ answer: 'error' });
    // The load started here fails as well, but the bridge catches and logs that one. Only a direct
    // call to loadCurrentProgress passes the failure on.
    await start();
    await report(running('t1')).catch(() => undefined);
    // The error is thrown before any answer is applied, which leaves t1 in place.
    await expect(bridge.loadCurrentProgress()).rejects.toThrow(PlatformException);
    expect(bridge.notice?.taskId).toBe('t1');
  });

  it('clears a notice when the host answers the load with nothing', async () => {
    const { bridge, report, setCurrent } = scriptedHost({ current: running('t1') });
    bridge.ensureInitialized();
    await expect.poll(() => bridge.notice?.taskId).toBe('t1');
    await report(running('t1', 80));
    // The host drops its progress without reporting it, so the load below is the only thing that
    // can clear the notice.
    setCurrent(null);
    await bridge.loadCurrentProgress();
    expect(bridge.notice).toBeUndefined();
  });

  it('does nothing on close without a notice', async () => {
    const { bridge, calls } = scriptedHost();
    // The bridge was never initialised, so no load was sent either and the list of calls stays
    // completely empty.
    await bridge.dismissCurrent();
    expect(calls).toEqual([]);
  });
});

/*
 * Registers one set of tests that a worker launcher has to pass, run against whatever fixture the
 * caller's factory builds. The fixture is made once before the tests and disposed of once after
 * them, while the workers are started per test and terminated after it. Each test starts the
 * worker script, waits for its "ready" message, then either posts it a command or terminates it,
 * and checks the reply or the exit. Replies are told apart by their `type` alone, so a wait is set
 * up before the post that provokes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../channels/binary_messenger';
import type { PlatformWorker, WorkerLauncher } from './platform_worker';

export interface WorkerFixture {
  readonly launcher: WorkerLauncher;
  /** A messenger to a host that answers "platform/tls", for the relay. */
  readonly hostMessenger: BinaryMessenger;
  /** The simulator's TLS echo server. */
  readonly echo: { readonly port: number; readonly certificate: Uint8Array };
  dispose(): Promise<void>;
}

const ENTRY = new URL('./suite_worker.ts', import.meta.url);

/** Waits for the worker's next message of `type`. */
function next(worker: PlatformWorker, type: string, ms = 5000): Promise<Record<string, unknown>> {
  // The listener is added while `next` runs, not when its promise is awaited, so a reply cannot
  // slip by when `next` is called before `post`.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${type}" message within ${ms} ms`)), ms);
    const stop = worker.onMessage((message) => {
      // Other types are passed over, which lets two waits stand on one worker at once, as "echo"
      // and "afterEcho" do below.
      if ((message as { type?: unknown }).type !== type) return;
      clearTimeout(timer);
      stop();
      resolve(message as Record<string, unknown>);
    });
  });
}

function exited(worker: PlatformWorker): Promise<Error | undefined> {
  return new Promise((resolve) => worker.onExit(resolve));
}

/** The behaviour every `WorkerLauncher` shares. */
export function describeWorkerLauncher(name: string, makeFixture: () => Promise<WorkerFixture>): void {
  describe(`WorkerLauncher (${name})`, () => {
    let fixture: WorkerFixture;
    const started: PlatformWorker[] = [];
    beforeAll(async () => {
      fixture = await makeFixture();
    });
    afterEach(async () => {
      // `splice(0)` empties the list as it hands the workers over, so none is carried into the
      // next test. Workers that closed or failed during their test are in it too, so `terminate`
      // has to accept one that has already ended.
      await Promise.all(started.splice(0).map((worker) => worker.terminate()));
    });
    afterAll(() => fixture.dispose());

    async function start(withHost = false): Promise<PlatformWorker> {
      const worker = fixture.launcher.start(ENTRY, { name: 'suite', hostMessenger: withHost ? fixture.hostMessenger : undefined });
      // Recorded before the wait for "ready", so that a worker that never reports is still
      // terminated.
      started.push(worker);
      await next(worker, 'ready', 20_000);
      return worker;
    }

    it('moves bytes both ways without a copy', async () => {
      const worker = await start();
      const bytes = Uint8Array.from({ length: 1 << 20 }, (_, i) => i & 0xff);
      // Both waits come before the post, as the worker may send the second message right behind
      // the first.
      const echoed = next(worker, 'echo');
      const after = next(worker, 'afterEcho');
      worker.post({ type: 'echo', bytes }, [bytes.buffer]);
      expect(bytes.byteLength).toBe(0); // the buffer left this side
      const back = (await echoed).bytes as Uint8Array;
      expect(back.length).toBe(1 << 20);
      expect(back[1000]).toBe(1000 & 0xff);
      expect((await after).keptBytes).toBe(0); // and left the worker on the way back
    });

    it('reports a worker that closes itself', async () => {
      const worker = await start();
      const exit = exited(worker);
      worker.post({ type: 'close' });
      expect(await exit).toBeUndefined();
    });

    it('reports a worker that fails with its error', async () => {
      const worker = await start();
      const exit = exited(worker);
      worker.post({ type: 'fail' });
      expect((await exit)?.message).toContain('worker fault');
    });

    it('reports a terminated worker', async () => {
      const worker = await start();
      const exit = exited(worker);
      await worker.terminate();
      await exit;
      // A listener added after the end must still be called, or this await would hang until the
      // test times out.
      const late = await exited(worker);
      expect(late).toBeUndefined();
    });

    it('reaches the host through the relayed messenger, both ways', async () => {
      const worker = await start(true);
      const answer = next(worker, 'tls', 10_000);
      worker.post({ type: 'tls', port: fixture.echo.port, certificate: fixture.echo.certificate, text: 'through the relay' });
      expect(await answer).toEqual({ type: 'tls', text: 'through the relay' });
    });
  });
}

import { NodeWorkerLauncher } from '../platform/worker/worker_launcher_node';
import type { TcpForward } from '../simulator/host/channels/interconnect_native_api/tcp_forward';

/**
 * A TCP forward to `targetPort` on a worker thread of its own, as the phone's host carries the
 * LAN tunnel apart from the reader; closing it ends the thread and every connection it carries.
 */
export async function startTcpForwardThread(targetPort: number): Promise<TcpForward> {
  const worker = new NodeWorkerLauncher().start(new URL('./tcp_forward_worker.ts', import.meta.url), { name: 'LAN tunnel' });
  const answer = new Promise<unknown>((resolve) => {
    const stop = worker.onMessage((message) => {
      stop();
      resolve(message);
    });
  });
  worker.post(targetPort);
  const port = await answer;
  if (typeof port !== 'number') {
    await worker.terminate();
    throw new Error(`Cannot start the tunnel's thread: ${String(port)}`);
  }
  return { port, close: () => worker.terminate() };
}

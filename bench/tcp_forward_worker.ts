// The host's LAN tunnel on a thread of its own: takes the port to forward to, answers its own.
import { workerScope } from '../platform/worker/worker_scope';
import { startTcpForward } from '../simulator/host/channels/interconnect_native_api/tcp_forward';

const scope = workerScope();
const stop = scope.onMessage((target) => {
  stop();
  void startTcpForward(target as number).then(
    (forward) => scope.post(forward.port),
    (error: unknown) => scope.post(String(error)),
  );
});

// The far end of a device link on a thread of its own, as a real reader is another machine: the
// simulated radio with its readers and their TLS endpoints, answering the host's native device
// API over a relayed messenger; the host's LAN tunnel runs on a thread of its own again, as the
// phone is not the reader. Started by `SimulatedReaderThread`.
import { performance } from 'node:perf_hooks';
import type { MessagePort } from 'node:worker_threads';
import { PortMessenger } from '../platform/worker/port_messenger';
import { nodePort, workerScope } from '../platform/worker/worker_scope';
import { ChannelRegistry } from '../simulator/host/channel_registry';
import { HostState } from '../simulator/host/host_state';
import { interconnectNativeApiChannel } from '../simulator/host/channels/interconnect_native_api/interconnect_native_api_channel';
import { SimulatedRadio } from '../simulator/host/channels/interconnect_native_api/simulated_radio';
import { startTcpForwardThread } from './tcp_forward_thread';
import type { ReaderThreadReply, ReaderThreadRequest } from './simulated_reader_thread_messages';

const scope = workerScope();
let radio: SimulatedRadio | undefined;
let uninstall: (() => void) | undefined;
let messenger: PortMessenger | undefined;

scope.onMessage((message) => {
  const request = message as ReaderThreadRequest;
  void answer(request).then(
    (value) => scope.post(['done', request[1], value] satisfies ReaderThreadReply),
    (error: unknown) => scope.post(['failed', request[1], error instanceof Error ? error.message : String(error)] satisfies ReaderThreadReply),
  );
});

async function answer(request: ReaderThreadRequest): Promise<unknown> {
  switch (request[0]) {
    case 'start': {
      const [, , port, readers] = request;
      radio = await SimulatedRadio.start(readers.map((id) => ({ id, tunnelForward: startTcpForwardThread })));
      const registry = new ChannelRegistry();
      registry.register(interconnectNativeApiChannel(radio));
      const raw = port as MessagePort;
      messenger = new PortMessenger(nodePort(raw));
      uninstall = registry.install(messenger, new HostState(), () => undefined);
      // after the handlers on the same port, so the starter sees them installed first
      raw.postMessage({ installed: true });
      return null;
    }
    case 'putFile': {
      const [, , readerId, path, bytes] = request;
      const files = readerOf(readerId).files;
      files.makeFolders(path.slice(0, path.lastIndexOf('/')) || '/');
      files.putFile(path, bytes);
      return null;
    }
    case 'removeFile': {
      const [, , readerId, path] = request;
      readerOf(readerId).files.parentOf(path)?.children.delete(path.slice(path.lastIndexOf('/') + 1));
      return null;
    }
    case 'stats': {
      const reader = readerOf(request[2]);
      const { active, idle } = performance.eventLoopUtilization();
      return { handlingMs: reader.handlingMs, window: reader.transfers.window, activeMs: active, idleMs: idle };
    }
    case 'close':
      uninstall?.();
      messenger?.close();
      await radio?.close();
      radio = undefined;
      return null;
    default:
      throw new RangeError(`Cannot answer ${JSON.stringify(request)}`);
  }
}

function readerOf(id: string) {
  const reader = radio?.reader(id)?.reader;
  if (reader === undefined) throw new RangeError(`Cannot find reader ${id}: the thread has not started it`);
  return reader;
}

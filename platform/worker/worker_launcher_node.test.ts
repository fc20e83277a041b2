/*
 * Runs the shared worker launcher suite against the Node launcher. The fixture starts the web
 * hosts for their TLS echo server and installs a registry with the TLS channel on one end of an
 * in-memory messenger pair. The other end is what the launcher relays to its workers.
 */
import { createInMemoryMessengerPair } from '../channels/in_memory_transport';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { platformTlsChannel } from '../../simulator/host/channels/platform_tls';
import { HostState } from '../../simulator/host/host_state';
import { startWebHosts, stopWebHosts } from '../../simulator/web_hosts/web_hosts';
import { NodeWorkerLauncher } from './worker_launcher_node';
import { describeWorkerLauncher } from './worker_suite';

describeWorkerLauncher('node', async () => {
  const hosts = await startWebHosts();
  const registry = new ChannelRegistry();
  registry.register(platformTlsChannel());
  const [module, host] = createInMemoryMessengerPair();
  const uninstall = registry.install(host, new HostState(), () => undefined);
  return {
    launcher: new NodeWorkerLauncher(),
    hostMessenger: module,
    echo: { port: hosts.tlsEchoPort, certificate: hosts.tlsEchoCertificate.der },
    async dispose() {
      // Uninstalled first, while the messenger pair is still open.
      uninstall();
      module.close();
      await hosts.close();
      await stopWebHosts();
    },
  };
});

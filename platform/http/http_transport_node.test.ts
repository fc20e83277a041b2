/*
 * Runs the shared suite with `NodeHttpTransport` against the simulator's web hosts, trusting their
 * test root and reaching their names through `hosts.addresses`.
 */
import { startWebHosts } from '../../simulator/web_hosts/web_hosts';
import { describeHttpTransport } from './testing/http_suite';
import { NodeHttpTransport } from './http_transport_node';

describeHttpTransport('node', async () => {
  const hosts = await startWebHosts();
  const transport = new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses });
  return {
    transport,
    async dispose() {
      transport.dispose();
      await hosts.close();
    },
  };
});

/*
 * Runs the same connector suite in Node against web hosts started for it, with their address map
 * given to the connector.
 */
import { startWebHosts } from '../../simulator/web_hosts/web_hosts';
import { NodeTlsConnector } from './tls_connector_node';
import { describeTlsConnector } from './tls_suite';

describeTlsConnector('node', async () => {
  const hosts = await startWebHosts();
  return {
    connector: new NodeTlsConnector({ hosts: hosts.addresses }),
    echo: {
      port: hosts.tlsEchoPort,
      certificate: hosts.tlsEchoCertificate.der,
      closedPort: hosts.closedPort,
      silentPort: hosts.silentPort,
      // Copies the entries, so later server activity does not change what a test has read.
      log: async () => hosts.tlsEchoLog.map((entry) => ({ ...entry })),
    },
    dispose: () => hosts.close(),
  };
});

/*
 * Runs the shared TLS connector suite in a browser against HostTlsConnector. One messenger to the
 * test host carries both the connector and an HTTP client, which first fetches the ports and the
 * certificate of the echo server from /info.
 */
import { connectTestHost } from '../../scripts/browser_test_host';
import { HttpClient, readBody } from '../http/http_client';
import { HostHttpTransport } from '../http/http_transport_host';
import { HostTlsConnector } from './tls_connector_host';
import { describeTlsConnector } from './tls_suite';

describeTlsConnector('host', async () => {
  const messenger = connectTestHost();
  const http = new HttpClient(new HostHttpTransport(messenger));
  const getJson = async (path: string) => JSON.parse(new TextDecoder().decode(await readBody(await http.send({ method: 'GET', url: `https://check.web.test${path}` })))) as unknown;
  const info = (await getJson('/info')) as { tlsEchoPort: number; closedPort: number; silentPort: number; tlsEchoCertificate: string };
  return {
    connector: new HostTlsConnector(messenger),
    echo: {
      port: info.tlsEchoPort,
      certificate: Uint8Array.from(atob(info.tlsEchoCertificate), (c) => c.charCodeAt(0)),
      closedPort: info.closedPort,
      silentPort: info.silentPort,
      // Fetched anew on each call, so a test sees the server's log as it stands at that moment.
      log: async () => (await getJson('/tls-log')) as { id: number; received: number; closed: boolean }[],
    },
    // Ends HTTP and TLS alike, since both use this messenger.
    async dispose() {
      messenger.close();
    },
  };
});

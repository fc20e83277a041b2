/*
 * Runs the shared worker launcher suite against the Web Worker launcher in a browser. The test
 * host is reached through one messenger, which serves both the HTTP request for the echo server's
 * details and the relay to the workers.
 */
import { connectTestHost } from '../../scripts/browser_test_host';
import { HttpClient, readBody } from '../http/http_client';
import { HostHttpTransport } from '../http/http_transport_host';
import { WebWorkerLauncher } from './worker_launcher_web';
import { describeWorkerLauncher } from './worker_suite';

describeWorkerLauncher('web', async () => {
  const messenger = connectTestHost();
  const http = new HttpClient(new HostHttpTransport(messenger));
  // The certificate arrives as base64 within JSON; `atob` yields one character per byte, and the
  // character codes restore the bytes.
  const info = JSON.parse(new TextDecoder().decode(await readBody(await http.send({ method: 'GET', url: 'https://check.web.test/info' })))) as { tlsEchoPort: number; tlsEchoCertificate: string };
  return {
    launcher: new WebWorkerLauncher(),
    hostMessenger: messenger,
    echo: { port: info.tlsEchoPort, certificate: Uint8Array.from(atob(info.tlsEchoCertificate), (c) => c.charCodeAt(0)) },
    async dispose() {
      messenger.close();
    },
  };
});

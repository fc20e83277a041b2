/*
 * Runs the shared transport suite against `HostHttpTransport`, whose messenger to the test host
 * closes with the fixture.
 */
import { connectTestHost } from '../../scripts/browser_test_host';
import { describeHttpTransport } from './testing/http_suite';
import { HostHttpTransport } from './http_transport_host';

describeHttpTransport('host', async () => {
  const messenger = connectTestHost();
  return {
    transport: new HostHttpTransport(messenger),
    async dispose() {
      messenger.close();
    },
  };
});

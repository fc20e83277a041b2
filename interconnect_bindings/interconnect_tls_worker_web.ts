// The TLS worker in the web view: a Web Worker whose socket is the host's TLS platform channel,
// reached through the host messenger that the page relays.
import { HostTlsConnector } from '../platform/tls/tls_connector_host';
import { workerScope } from '../platform/worker/worker_scope';
import { runInterconnectTlsWorker } from './interconnect_tls_worker';

const scope = workerScope();
runInterconnectTlsWorker(scope, new HostTlsConnector(scope.hostMessenger()));

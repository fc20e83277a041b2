// The TLS worker in Node: a worker thread with its socket on `node:tls`.
import { NodeTlsConnector } from '../platform/tls/tls_connector_node';
import { workerScope } from '../platform/worker/worker_scope';
import { runInterconnectTlsWorker } from './interconnect_tls_worker';

runInterconnectTlsWorker(workerScope(), new NodeTlsConnector());

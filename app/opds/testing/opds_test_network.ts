import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { HttpHeaders } from '../../../platform/http/http_headers';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/http_transport';
import { NodeHttpTransport } from '../../../platform/http/http_transport_node';
import type { OpdsRequestRecord } from '../../../simulator/web_hosts/opds_catalogues';
import { startWebHosts } from '../../../simulator/web_hosts/web_hosts';
import type { WebHosts } from '../../../simulator/web_hosts/web_hosts';

/** The simulated web hosts and a transport to them that keeps count of what it carried. */
export interface OpdsTestNetwork {
  readonly hosts: WebHosts;
  readonly transport: HttpTransport;
  /** Files below `root`, a fresh temporary folder removed by `close()`. */
  readonly files: NodeFileSystem;
  readonly root: string;
  /** Every request the transport was asked to send, in order. */
  readonly sent: readonly HttpRequest[];
  /** Responses whose body has neither ended nor been dropped, and whose request was not aborted. */
  openResponses(): number;
  /** Body bytes handed to the client so far. */
  bytesDelivered(): number;
  /** What the OPDS fixture server received since the last `clear()`. */
  requests(): Promise<OpdsRequestRecord[]>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export async function startOpdsNetwork(): Promise<OpdsTestNetwork> {
  const hosts = await startWebHosts();
  const root = await mkdtemp(join(tmpdir(), 'opds-test-'));
  const node = new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses });
  const sent: HttpRequest[] = [];
  const open = new Set<{ done: boolean; request: HttpRequest }>();
  let delivered = 0;
  const transport: HttpTransport = {
    async send(request) {
      sent.push(request);
      const response = await node.send(request);
      const entry = { done: false, request };
      open.add(entry);
      const finish = () => open.delete(entry);
      return {
        ...response,
        cancel: () => {
          finish();
          response.cancel();
        },
        body: {
          async *[Symbol.asyncIterator]() {
            try {
              for await (const chunk of response.body) {
                delivered += chunk.length;
                yield chunk;
              }
            } finally {
              finish();
            }
          },
        },
      } satisfies HttpResponse;
    },
  };
  const log = async (method: 'GET' | 'DELETE') => {
    const response = await node.send({ method, url: 'https://opds.web.test/_requests', headers: new HttpHeaders() });
    const chunks: Uint8Array[] = [];
    for await (const chunk of response.body) chunks.push(chunk);
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as OpdsRequestRecord[];
  };
  return {
    hosts,
    transport,
    files: NodeFileSystem.inRoot(root),
    root,
    sent,
    openResponses: () => [...open].filter((entry) => !entry.request.signal?.aborted).length,
    bytesDelivered: () => delivered,
    requests: () => log('GET'),
    async clear() {
      await log('DELETE');
      sent.length = 0;
      delivered = 0;
    },
    async close() {
      node.dispose();
      await hosts.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

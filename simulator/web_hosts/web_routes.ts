import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpHeaders } from '../../platform/http/http_headers';
import { NodeHttpTransport } from '../../platform/http/http_transport_node';
import { WEB_VIEW_ERROR_HEADER } from '../../platform/web_view/frame_web_view';
import { WEB_PAGE_PREFIX, WEB_PLAIN_PAGE_PREFIX, proxiedPageUrl } from './page_addresses';
import { webHosts } from './web_hosts';
import { systemHub } from '../host/channels/platform_system';
import { webViewHub } from './web_view_hub';

let transports: { readonly secure: NodeHttpTransport; readonly plain: NodeHttpTransport } | undefined;

// Test pages on another origin than the simulator's fetch the pages too; the error header tells
// the frame view that the address could not be reached (a refused connection, an unknown host).
const PAGE_CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': WEB_VIEW_ERROR_HEADER };

/**
 * The simulator's routes under "/sim/web/": the simulated web hosts' pages on the shell's own
 * origin (so the shell can draw them as same-origin frames) and the web view hub; under
 * "/sim/system/" the shell's back button and lifecycle. Answers false for any other path.
 */
export function handleSimulatorWebRequest(request: IncomingMessage, response: ServerResponse): boolean {
  const address = request.url ?? '';
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  const query = at < 0 ? '' : address.slice(at + 1);
  if (path.startsWith('/sim/system/')) return systemHub.handle(request, response, path);
  if (!path.startsWith('/sim/web/')) return false;
  if (path.startsWith('/sim/web/views/')) return webViewHub.handle(request, response, path);
  // pages load by GET; their own requests may also POST a body
  const forwarded = request.method === 'GET' || request.method === 'POST';
  if (path.startsWith(WEB_PAGE_PREFIX) && forwarded) {
    void proxyPage('https', path.slice(WEB_PAGE_PREFIX.length), query, request, response);
    return true;
  }
  if (path.startsWith(WEB_PLAIN_PAGE_PREFIX) && forwarded) {
    void proxyPage('http', path.slice(WEB_PLAIN_PAGE_PREFIX.length), query, request, response);
    return true;
  }
  response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${path}`);
  return true;
}

// A page's POST body; requests to the simulated hosts are small
const BODY_LIMIT_BYTES = 64 * 1024;

function readRequestBody(request: IncomingMessage): Promise<Uint8Array | undefined> {
  if (request.method !== 'POST') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT_BYTES) request.destroy(new Error(`Cannot forward a body over ${BODY_LIMIT_BYTES} bytes`));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}

async function proxyPage(scheme: 'http' | 'https', rest: string, query: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const slash = rest.indexOf('/');
  const host = (slash < 0 ? rest : rest.slice(0, slash)).toLowerCase();
  const path = slash < 0 ? '/' : rest.slice(slash);
  const hosts = await webHosts();
  const unreachable = (why: string) => {
    if (!response.headersSent) response.writeHead(502, { ...PAGE_CORS, 'content-type': 'text/plain; charset=utf-8', [WEB_VIEW_ERROR_HEADER]: why.replace(/[^\x20-\x7e]/g, '?') });
    response.end(why);
  };
  // only the simulated outside world: this is no open proxy
  if (!hosts.addresses.has(host)) {
    unreachable(`The simulator does not serve ${host.replace(/[^a-z0-9.-]/g, '')}`);
    return;
  }
  transports ??= {
    secure: new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses }),
    plain: new NodeHttpTransport({ hosts: hosts.plainAddresses }),
  };
  const address = `${scheme}://${host}${path}${query ? `?${query}` : ''}`;
  try {
    const body = await readRequestBody(request);
    const sent = new HttpHeaders([['accept', 'text/html,*/*'], ...(body ? [['content-type', request.headers['content-type'] ?? 'application/octet-stream'] as [string, string]] : [])]);
    const answer = await transports[scheme === 'https' ? 'secure' : 'plain'].send({ method: body ? 'POST' : 'GET', url: address, headers: sent, body, connectTimeoutMs: 5000, idleTimeoutMs: 15_000 });
    const headers: Record<string, string> = { ...PAGE_CORS, 'cache-control': 'no-store' };
    for (const name of ['content-type', 'content-length', 'location']) {
      const value = answer.headers.get(name);
      if (value !== undefined) headers[name] = name === 'location' ? (proxiedPageUrl(new URL(value, address).toString()) ?? value) : value;
    }
    response.writeHead(answer.status, headers);
    for await (const chunk of answer.body) response.write(chunk);
    response.end();
  } catch (error) {
    // an answer that broke off breaks off here too, rather than end short of its length
    if (response.headersSent) response.destroy();
    else unreachable(`Cannot load the page: ${(error as Error).message}`);
  }
}

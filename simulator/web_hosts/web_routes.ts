import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpHeaders } from '../../platform/http/http_headers';
import { NodeHttpTransport } from '../../platform/http/http_transport_node';
import { WEB_PAGE_PREFIX, proxiedPageUrl } from './page_addresses';
import { webHosts } from './web_hosts';
import { systemHub } from '../host/channels/platform_system';
import { webViewHub } from './web_view_hub';

let transport: Promise<NodeHttpTransport> | undefined;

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
  if (path.startsWith(WEB_PAGE_PREFIX) && request.method === 'GET') {
    void proxyPage(path.slice(WEB_PAGE_PREFIX.length), query, response);
    return true;
  }
  response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${path}`);
  return true;
}

async function proxyPage(rest: string, query: string, response: ServerResponse): Promise<void> {
  const slash = rest.indexOf('/');
  const host = (slash < 0 ? rest : rest.slice(0, slash)).toLowerCase();
  const path = slash < 0 ? '/' : rest.slice(slash);
  const hosts = await webHosts();
  // only the simulated outside world: this is no open proxy
  if (!hosts.addresses.has(host)) {
    response.writeHead(502, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><p>The simulator does not serve ${host.replace(/[<>&"]/g, '')}.</p>`);
    return;
  }
  transport ??= Promise.resolve(new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses }));
  try {
    const answer = await (await transport).send({ method: 'GET', url: `https://${host}${path}${query ? `?${query}` : ''}`, headers: new HttpHeaders([['accept', 'text/html,*/*']]), connectTimeoutMs: 5000, idleTimeoutMs: 15_000 });
    const headers: Record<string, string> = { 'cache-control': 'no-store' };
    for (const name of ['content-type', 'content-length', 'location']) {
      const value = answer.headers.get(name);
      if (value !== undefined) headers[name] = name === 'location' ? (proxiedPageUrl(new URL(value, `https://${host}${path}`).toString()) ?? value) : value;
    }
    response.writeHead(answer.status, headers);
    for await (const chunk of answer.body) response.write(chunk);
    response.end();
  } catch (error) {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end(`Cannot load the page: ${(error as Error).message}`);
  }
}

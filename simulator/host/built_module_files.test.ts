/*
 * Runs a simulator host on a temporary folder laid out like a build and checks over HTTP which
 * requests it answers with files from there. Folder and host are set up once and shared by the
 * tests, which works because the requests only read. The tests therefore don't depend on their
 * order.
 */
import { request as httpRequest } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './server';
import type { Simulator } from './server';

/** A raw request: `path` goes out as written, not normalised as fetch would. */
function get(url: string, path: string, method = 'GET'): Promise<{ status: number; type: string | undefined; body: string }> {
  // A 404 resolves like any other status; the promise rejects when the request itself fails.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}${path}`, { method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, type: response.headers['content-type'], body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('a host serving a built module', () => {
  let folder: string;
  let simulator: Simulator;

  beforeAll(async () => {
    // the build's folder, with a file beside it that no request may reach
    folder = await mkdtemp(join(tmpdir(), 'built-module-files-'));
    const build = join(folder, 'build');
    await mkdir(join(build, 'simulator', 'shell'), { recursive: true });
    await mkdir(join(build, 'assets'));
    await writeFile(join(build, 'index.html'), '<p>module</p>');
    await writeFile(join(build, 'simulator', 'shell', 'index.html'), '<p>shell</p>');
    await writeFile(join(build, 'assets', 'start-abc.js'), 'export {};');
    await writeFile(join(build, 'assets', 'sqlite3-abc.wasm'), 'wasm');
    await writeFile(join(folder, 'secret.txt'), 'secret');
    // Port 0 lets the system pick a free port, so the tests take the address from `simulator.url`.
    simulator = await startSimulator({ port: 0, builtModuleDir: build });
  });

  afterAll(async () => {
    // The host stops first, so that it no longer serves from the folder being deleted.
    await simulator.close();
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    { path: '/index.html?entry=main&route=%2Fbookstore%2Fhome', type: 'text/html; charset=utf-8', body: '<p>module</p>' },
    { path: '/simulator/shell/', type: 'text/html; charset=utf-8', body: '<p>shell</p>' },
    { path: '/simulator/shell', type: 'text/html; charset=utf-8', body: '<p>shell</p>' },
    { path: '/assets/start-abc.js', type: 'text/javascript; charset=utf-8', body: 'export {};' },
    { path: '/assets/sqlite3-abc.wasm', type: 'application/wasm', body: 'wasm' },
  ])('serves $path from the build', async ({ path, type, body }) => {
    expect(await get(simulator.url, path)).toEqual({ status: 200, type, body });
  });

  it('keeps its own routes ahead of the build', async () => {
    expect((await get(simulator.url, '/sim/state')).type).toBe('application/json');
    // The build has an index.html at its root, which would answer "/" if the build were asked
    // first. Without `manual`, fetch would follow the redirect and its `location` would be lost.
    const start = await fetch(`${simulator.url}/`, { redirect: 'manual' });
    expect(start.headers.get('location')).toBe('/simulator/shell/');
  });

  // "/%2e%2e/secret.txt" decodes to "/../secret.txt", which joins to the file beside the build and
  // fails the root check. "/%E0%A4%A" can't be decoded, "%00" becomes a null character, and
  // "/assets/" has no index.html.
  it.each(['/missing.js', '/assets/', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%E0%A4%A', '/index.html%00.js'])('answers 404 for %s, reading nothing outside the build', async (path) => {
    const answer = await get(simulator.url, path);
    expect(answer.status).toBe(404);
    // This also fails if the 404 page repeats a requested path that names the file.
    expect(answer.body).not.toContain('secret');
  });

  it('serves files to GET and HEAD only', async () => {
    expect(await get(simulator.url, '/index.html', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get(simulator.url, '/index.html', 'POST')).status).toBe(404);
  });
});

/*
 * Checks the artwork host's picture that fails before it loads, by sending repeated requests to
 * one handler and recording the status codes it writes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { miniAppsArtwork } from './mini_apps_artwork';

/** The status each request to `path` gets from one artwork host. */
function statuses(path: string, requests: number): number[] {
  // One handler serves the whole loop, since the count of earlier requests lives in its closure.
  const handler = miniAppsArtwork((appId) => (appId === 'ma001' ? 'Sudoku' : undefined));
  const seen: number[] = [];
  for (let i = 0; i < requests; i++) {
    const response = {
      writeHead(status: number) {
        seen.push(status);
        // Lets the handler chain end() onto writeHead().
        return this;
      },
      setHeader: () => undefined,
      end: () => undefined,
    } as unknown as ServerResponse;
    void handler({} as IncomingMessage, response, new URL(`https://art.web.test${path}`));
  }
  return seen;
}

describe('the simulated mini apps artwork', () => {
  it('fails the reload fixture twice, then loads it', () => {
    expect(statuses('/fixtures/fails-twice.png?app=ma001', 4)).toEqual([500, 500, 200, 200]);
  });
});

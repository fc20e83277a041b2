/*
 * Mounts nested scopes in a detached DOM node and reads back the text that each probe got from the
 * hook, so the context default and the shadowing of an outer scope are checked through real
 * rendering.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { HostBottomBar, useHostBottomBar } from './host_bottom_bar';

function Probe() {
  return <span data-key="bottom">{useHostBottomBar()}</span>;
}

describe('HostBottomBar', () => {
  it('gives the nearest scope height, and 0 without a scope', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    // Awaiting act flushes the render, so the query below finds both probes in document order: the
    // one outside any scope, then the nested one.
    await act(async () =>
      root.render(
        <>
          <Probe />
          <HostBottomBar height={120}>
            <HostBottomBar height={56}>
              <Probe />
            </HostBottomBar>
          </HostBottomBar>
        </>,
      ),
    );
    expect([...host.querySelectorAll('[data-key="bottom"]')].map((e) => e.textContent)).toEqual(['0', '56']);
    await act(async () => root.unmount());
  });
});

/*
 * Mounts a three-page carousel in a real DOM and checks that its clipping hides the page beside
 * the selected one. The check needs real layout: it compares rectangles first, then asks the
 * document which element is hit at a point.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { DeviceConnection } from '../contracts/device_connection';
import { DeviceCarousel } from './device_carousel';
import { DeviceOverviewItem } from './device_overview_item';

const anItem = (id: string) =>
  new DeviceOverviewItem({ id, name: id, connection: new DeviceConnection('ready', 1), connectionLabel: '', transportLabel: '', artwork: <div data-key={`art-${id}`} style={{ inlineSize: '100%', blockSize: '100%' }} /> });

describe('DeviceCarousel', () => {
  // the module scene gives the carousel only the picture's band, which large text makes narrow
  it('draws only the selected device in a band narrower than the stage around it', async () => {
    const host = mountPageRoot(
      'position: relative; width: 390px; height: 400px',
      <div style={{ marginInlineStart: 93, inlineSize: 205, blockSize: 327 }}>
        <DeviceCarousel items={[anItem('a'), anItem('b'), anItem('c')]} selectedId="c" onSelect={async () => undefined} onPreview={() => undefined} selectsOnRelease={() => false} />
      </div>,
    ).host;
    // Lets one animation frame pass inside act, so that state updates made by then are rendered
    // before the rectangles are read.
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const pager = host.querySelector('[data-key="device-module-carousel"]')!;
    const band = pager.getBoundingClientRect();
    const neighbour = host.querySelector('[data-page-id="b"]')!.getBoundingClientRect();
    // the neighbour's page reaches into the stage left of the band
    expect(neighbour.right).toBeGreaterThan(host.getBoundingClientRect().left + 8);
    expect(neighbour.right).toBeLessThanOrEqual(band.left + 1);
    // getBoundingClientRect ignores clipping, but elementFromPoint respects it. The point lies 4
    // pixels inside the neighbour's right edge, so a hit within the pager would mean that the page
    // is drawn outside the band.
    const beside = document.elementFromPoint(neighbour.right - 4, neighbour.top + 40);
    expect(beside?.closest('[data-key="device-module-carousel"]') ?? null).toBeNull();
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import '../../design/base_theme.css';
import { DeviceOverviewTitle } from './device_overview_title';

afterEach(() => {
  document.body.style.fontFamily = '';
});

/** The title in a box `width` wide, once its width was read. */
async function mount(title: string, width: number): Promise<HTMLElement> {
  const { host } = mountPageRoot('', <div style={{ width, display: 'flex' }}><DeviceOverviewTitle title={title} /></div>);
  const box = host.querySelector<HTMLElement>('[data-key="device-overview-title"]')!;
  await expect.poll(() => box.dataset.size).not.toBe('16');
  return box;
}

/** How wide `title` draws on one line at `size` in the title's own style, unclamped. */
function drawnWidth(title: string, size: number): number {
  const probe = document.createElement('span');
  probe.style.cssText = `position: absolute; white-space: nowrap; font-size: ${size}px; font-weight: 600`;
  probe.textContent = title;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

describe('DeviceOverviewTitle', () => {
  // the size must come from the face the title is drawn in, whichever the page has
  it.each([
    ["the page's face", '', 'Lumenpad R7'],
    ['a monospaced face set on the page', 'monospace', 'lilli illi lil'],
  ])('takes the largest size that fits on one line, drawn in %s', async (_, family, title) => {
    document.body.style.fontFamily = family;
    const box = await mount(title, 222);
    const size = Number(box.dataset.size);
    expect(size).toBeGreaterThan(16);
    expect(drawnWidth(title, size)).toBeLessThanOrEqual(box.clientWidth);
    if (size < 32) expect(drawnWidth(title, size + 1)).toBeGreaterThan(box.clientWidth);
  });
});

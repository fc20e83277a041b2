/*
 * Checks the dash arithmetic on plain numbers, then both line components in a real layout. There
 * the count and pitch are written to the element by a resize observer after layout, not by a
 * render, so the test polls for the count before it reads the pitch.
 */
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { DottedHorizontalLine, DottedVerticalLine, dottedLineLayout } from './reading_dotted_lines';

/**
 * Resize observers run after a frame's animation callbacks, so the second callback comes after the
 * first frame has reported the new size.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

describe('dottedLineLayout', () => {
  // Above one dash the pitch is (length - 3) / (count - 1): 100 at spacing 6 gives 16 dashes and
  // 97 / 15. A single dash has the whole length as its pitch, and a length below the spacing gives
  // no dash and 0.
  it.each([
    { length: 100, spacing: 6, count: 16, pitch: 97 / 15 },
    { length: 100, spacing: 5, count: 20, pitch: 97 / 19 },
    { length: 11, spacing: 6, count: 1, pitch: 11 },
    { length: 5.9, spacing: 6, count: 0, pitch: 0 },
    { length: 0, spacing: 5, count: 0, pitch: 0 },
  ])('spreads floor($length / $spacing) dashes from the start to the end: $count, $pitch apart', ({ length, spacing, count, pitch }) => {
    const layout = dottedLineLayout(length, spacing);
    expect(layout.count).toBe(count);
    expect(layout.pitch).toBeCloseTo(pitch, 6);
  });
});

describe('dotted lines', () => {
  it('follows the laid-out length of each line, and a new length', async () => {
    const root = mountPageRoot(
      'position:relative;width:200px',
      <>
        <div data-key="tall" style={{ height: 120 }}>
          <DottedVerticalLine dataKey="vertical" />
        </div>
        <div style={{ width: 53 }}>
          <DottedHorizontalLine dataKey="horizontal" />
        </div>
      </>,
    );
    const line = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
    await expect.poll(() => line('vertical').dataset.dashes).toBe('20');
    // 53 / 5 is 10.6, rounded down to 10.
    expect(line('horizontal').dataset.dashes).toBe('10');
    expect(line('vertical').style.getPropertyValue('--dash-pitch')).toBe(`${117 / 19}px`);
    line('tall').style.height = '30px';
    await nextFrame();
    await expect.poll(() => line('vertical').dataset.dashes).toBe('5');
    // 30 / 6 gives 5 dashes, and (30 - 3) / 4 is 6.75.
    expect(line('vertical').style.getPropertyValue('--dash-pitch')).toBe('6.75px');
    root.unmount();
  });
});

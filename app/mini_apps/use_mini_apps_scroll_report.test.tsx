/*
 * Mounts a real scroller whose height is fixed and whose rows are 50 px each, so the extent
 * reported by the hook can be worked out by hand. The tests collect each reported extent in an
 * array and compare it before and after animation frames, because the hook measures in a frame and
 * not in the commit.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { useMiniAppsScrollReport } from './use_mini_apps_scroll_report';
import type { MiniAppsScrollListener } from './use_mini_apps_scroll_report';

afterEach(() => unmountPageRoots());

/** A 200 px scroller of `rows` rows of 50 px that reports to `listener`. */
function Rows({ rows, listener }: { rows: number; listener: MiniAppsScrollListener }) {
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = useMiniAppsScrollReport(scroller, rows, listener);
  return (
    <div ref={scroller} onScroll={onScroll} style={{ height: 200, overflowY: 'auto' }} data-key="rows">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ height: 50 }} />
      ))}
    </div>
  );
}

describe('useMiniAppsScrollReport', () => {
  it('reports the extent of each new row count in the next frame, not in the task that drew the rows', async () => {
    const reports: number[] = [];
    const listener: MiniAppsScrollListener = { onScrolled: (maxExtent) => reports.push(maxExtent) };
    const page = mountPageRoot('width:300px', <Rows rows={2} listener={listener} />);
    // read in the commit, the report would lay the new rows out inside the task that drew them
    expect(reports).toEqual([]);
    await waitInAct(() => reports.length > 0, 'the first report');
    expect(reports).toEqual([0]); // a page shorter than the screen: nothing to scroll, so its end
    page.render(<Rows rows={10} listener={listener} />);
    // Still the old report alone: the new count has only requested its frame.
    expect(reports).toEqual([0]);
    await waitInAct(() => reports.length > 1, 'the report of the longer list');
    // Ten rows make 500 px, less the 200 px shown.
    expect(reports).toEqual([0, 300]);
  });

  it('reports nothing for rows that went before their frame came', async () => {
    const reports: number[] = [];
    const listener: MiniAppsScrollListener = { onScrolled: (maxExtent) => reports.push(maxExtent) };
    const page = mountPageRoot('width:300px', <Rows rows={2} listener={listener} />);
    // Rendered before the frame for two rows came, so the effect's cleanup cancels that request.
    page.render(<Rows rows={6} listener={listener} />);
    await waitInAct(() => reports.length > 0, 'a report');
    // Two more frames give a report that was not cancelled time to show up.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Six rows give 300 − 200 = 100; a leading 0 would be the cancelled report.
    expect(reports).toEqual([100]);
  });
});

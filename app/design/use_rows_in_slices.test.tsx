/*
 * Checks how many rows the hook reports as a list's total changes. `Rows` records the count of
 * every render in `counts` and writes it to `data-drawn`, so a test can read both the sequence and
 * what is on the page now.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { useRowsInSlices } from './use_rows_in_slices';

const PER_FRAME = 5;

afterEach(() => unmountPageRoots());

const counts: number[] = [];

function Rows({ total }: { total: number }) {
  const drawn = useRowsInSlices(total, PER_FRAME);
  counts.push(drawn);
  return <div data-key="rows" data-drawn={drawn} />;
}

const drawnNow = () => Number(document.querySelector<HTMLElement>('[data-key="rows"]')!.dataset.drawn);

describe('useRowsInSlices', () => {
  it('draws the first rows at once and a next page a slice a frame, each count once', async () => {
    counts.length = 0;
    const page = mountPageRoot('', <Rows total={20} />);
    expect(drawnNow()).toBe(20);
    page.render(<Rows total={40} />);
    // the answer's task draws one slice, never the whole page
    expect(drawnNow()).toBe(20 + PER_FRAME);
    await waitInAct(() => drawnNow() === 40, 'every row of the second page');
    // The `Set` keeps first-seen order and drops repeats, which occur because the hook sets state
    // during render and React then renders again. From 20 the render adds 5, and three frames
    // bring 30, 35 and 40.
    const shown = [...new Set(counts)];
    expect(shown).toEqual([20, 25, 30, 35, 40]);
  });

  it.each([
    ['a shorter list', 40, 3, 3],
    ['the same list', 40, 40, 40],
  ])('draws %s at once', async (_, before, after, drawn) => {
    // The mount draws all 40 rows, so the check straight after the second render shows that no
    // frame is needed.
    const page = mountPageRoot('', <Rows total={before} />);
    page.render(<Rows total={after} />);
    expect(drawnNow()).toBe(drawn);
  });
});

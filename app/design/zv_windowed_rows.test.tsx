import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { ZvWindowedRows } from './zv_windowed_rows';
import type { ZvWindowedScroll } from './zv_windowed_rows';

/** The list's scroll view: the element the test attaches, a notice on every scroll. */
class TestScroll extends ChangeNotifier implements ZvWindowedScroll {
  element: HTMLElement | undefined;

  attach(element: HTMLElement): () => void {
    const onScroll = () => this.notifyListeners();
    element.addEventListener('scroll', onScroll, { passive: true });
    this.element = element;
    this.notifyListeners();
    return () => {
      element.removeEventListener('scroll', onScroll);
      this.element = undefined;
      this.notifyListeners();
    };
  }
}

let mounts = 0;

/** A row that counts how often a row element is built, as a cover or an exposure tracker would be. */
function Row({ index }: { index: number }) {
  useState(() => ++mounts);
  return <span data-key="row">{`Book ${index}`}</span>;
}

function mount(count: number, bandStepRows?: number) {
  mounts = 0;
  const scroll = new TestScroll();
  const list = (rows: number) => (
    <div ref={(element) => (element ? scroll.attach(element) : undefined)} data-key="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <ZvWindowedRows count={rows} rowHeight={100} scroll={scroll} data={rows} renderRow={(index) => <Row index={index} />} bandStepRows={bandStepRows} />
    </div>
  );
  const { host, render } = mountPageRoot('', list(count));
  const scroller = host.querySelector<HTMLElement>('[data-key="scroller"]')!;
  return {
    scroller,
    regrow: (rows: number) => render(list(rows)),
    shown: () => [...host.querySelectorAll('[data-key="row"]')].map((row) => row.textContent),
  };
}

/** Scrolls to `offset` and lets the frame that measures the list run. */
async function scrollTo(scroller: HTMLElement, offset: number): Promise<void> {
  await act(async () => {
    scroller.scrollTop = offset;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

describe('ZvWindowedRows', () => {
  it('draws the rows near the visible part, in order, wherever the list is scrolled', async () => {
    const { scroller, shown } = mount(200);
    await scrollTo(scroller, 5000);
    // 600 px around a 400 px view at 5000: rows 44 to 55
    expect(shown()).toEqual(Array.from({ length: 16 }, (_, i) => `Book ${44 + i}`));
  });

  it('moves a band of steps only when its first row crosses a step, always holding the rows near the view', async () => {
    const { scroller, shown } = mount(200, 4);
    const bands: string[] = [];
    // steps that are not whole rows: the band must not follow the offset's fraction of a row
    for (let offset = 5000; offset <= 5700; offset += 35) {
      await scrollTo(scroller, offset);
      const rows = shown().map((text) => Number(text!.slice('Book '.length)));
      // the rows a band of one row would draw: 600 px around the 400 px view
      const [first, last] = [Math.floor((offset - 600) / 100), Math.ceil((offset + 1000) / 100)];
      expect(rows[0]! % 4).toBe(0);
      expect(rows[0]! <= first && rows.at(-1)! >= last - 1).toBe(true);
      bands.push(`${rows[0]}-${rows.at(-1)}`);
    }
    expect(new Set(bands).size).toBe(2);
  });

  it('hands the elements of rows that leave to the rows that enter, instead of building new ones', async () => {
    const { scroller, shown } = mount(200);
    await scrollTo(scroller, 1000);
    const built = mounts;
    for (let offset = 1100; offset <= 12_000; offset += 700) await scrollTo(scroller, offset);
    expect(shown().at(-1)).toBe('Book 125');
    expect(mounts).toBe(built);
  });

  it('draws the rows of a next page that lands below the visible part, without a scroll', async () => {
    const { scroller, shown, regrow } = mount(20);
    await scrollTo(scroller, 1600);
    regrow(40);
    expect(shown().at(-1)).toBe('Book 25');
  });
});

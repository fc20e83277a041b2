/*
 * Checks the download progress and the loading status in a browser page: the share the bar
 * announces, the byte text, the translated wording and the cancel button. `mount` reads
 * localisation tables filled once before the tests and returns the host element, and lookups stay
 * inside it.
 */
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { OpdsDownloadProgress, OpdsLoadingStatus } from './opds_status_views';
import '../design/base_theme.css';

const tables = new Map<string, ZvLocalizations>();
beforeAll(async () => {
  for (const tag of ['zh-CN', 'en']) tables.set(tag, await ZvLocalizations.load(Locale.parse(tag)));
});

function mount(node: ReactNode, tag = 'en') {
  return mountPageRoot(
    'width:320px',
    <Theme brightness="light">
      <ZvLocalizationsScope localizations={tables.get(tag)!}>{node}</ZvLocalizationsScope>
    </Theme>,
  ).host;
}

describe('OpdsDownloadProgress', () => {
  // 512 bytes are received in each row. Of 2048 that is 0.25, announced as 25; of 256 it is 2, cut
  // to 1 and announced as 100. Totals of 0 and -1 count as unknown, so the bar has no value and
  // the text drops its second half.
  it.each([
    { total: 0, bytes: '512 B', now: null },
    { total: -1, bytes: '512 B', now: null },
    { total: 2048, bytes: '512 B / 2.0 KB', now: '25' },
    // a server that sends more than it announced still shows a full bar, never more
    { total: 256, bytes: '512 B / 256 B', now: '100' },
  ])('shows a total of $total as "$bytes"', ({ total, bytes, now }) => {
    const host = mount(<OpdsDownloadProgress title="Book 01" receivedBytes={512} totalBytes={total} onCancel={() => {}} />);
    const bar = host.querySelector('[data-key="opds-download-progress"] [role="progressbar"]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe(now);
    expect(bar.getAttribute('data-indeterminate')).toBe(String(now === null));
    expect(host.textContent).toContain(bytes);
  });

  it.each([
    { tag: 'en', heading: 'Downloading Book 01', cancel: 'Cancel download' },
    { tag: 'zh-CN', heading: '正在下载《Book 01》', cancel: '取消下载' },
  ])('names the book and cancels in $tag', ({ tag, heading, cancel }) => {
    const onCancel = vi.fn();
    const host = mount(<OpdsDownloadProgress title="Book 01" receivedBytes={0} totalBytes={-1} onCancel={onCancel} />, tag);
    expect(host.textContent).toContain(heading);
    const button = [...host.querySelectorAll('button')].find((candidate) => candidate.textContent === cancel)!;
    // Clicked without `act`, as the handler is a bare mock and changes no React state.
    button.click();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('cuts a long title with an ellipsis inside its block', () => {
    // 18 characters twenty times, 360 in all, far more than a block 320 pixels wide can show on
    // one line.
    const host = mount(<OpdsDownloadProgress title={'A very long title '.repeat(20)} receivedBytes={0} totalBytes={-1} onCancel={() => {}} />);
    const block = host.querySelector<HTMLElement>('[data-key="opds-download-progress"]')!;
    const title = block.firstElementChild as HTMLElement;
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
    expect(title.getBoundingClientRect().right).toBeLessThanOrEqual(block.getBoundingClientRect().right);
    // The text is wider than its box, so the ellipsis really applies; the style alone would not
    // prove it.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
  });
});

describe('OpdsLoadingStatus', () => {
  it('shows a running bar over the loading text', () => {
    // Chinese is passed explicitly because `mount` defaults to English.
    const host = mount(<OpdsLoadingStatus />, 'zh-CN');
    expect(host.querySelector('[role="progressbar"]')?.getAttribute('data-indeterminate')).toBe('true');
    expect(host.querySelector('[role="status"]')?.textContent).toBe('加载中…');
  });
});

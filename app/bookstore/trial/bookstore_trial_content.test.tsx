/*
 * Mounts the sample column in a page of phone size and checks which blocks are in the DOM as it
 * scrolls. The checks rest on real layout: block heights, the scroller's client height and
 * bounding boxes all have to come from a rendering engine and the imported theme styles. Ranges
 * settle over several animation frames, so each case waits for frames before it reads the blocks.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { DecodedImageCache } from '../../../platform/image_cache/decoded_image_cache';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { Theme } from '../../../platform/ui/theme';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { BookstoreScrollController } from '../bookstore_scroll_controller';
import { BookstoreTrialContent } from './bookstore_trial_content';
import { BookstoreTrialDocument, BookstoreTrialTextBlock } from './bookstore_trial_document';
import '../../design/base_theme.css';

let l10n: ZvLocalizations;
beforeAll(async () => {
  l10n = await ZvLocalizations.load(Locale.parse('zh-CN'));
});

/** A sample of `count` paragraphs of differing lengths, a heading every fiftieth block. */
function longSample(count: number): BookstoreTrialDocument {
  // Paragraphs carry 10 to 88 repeated characters after their number, so measured heights differ
  // from block to block and from their estimates.
  return new BookstoreTrialDocument(Array.from({ length: count }, (_, i) => (i % 50 === 0 ? new BookstoreTrialTextBlock(`第${i / 50 + 1}章`, 'heading') : new BookstoreTrialTextBlock(`第${i}段。${'文字'.repeat(5 + (i % 40))}`, 'paragraph'))));
}

function mount(document: BookstoreTrialDocument) {
  const scroll = new BookstoreScrollController();
  const page = mountPageRoot(
    'position:relative;width:390px;height:844px;overflow:hidden',
    <Theme brightness="light">
      <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
        <ZvLocalizationsScope localizations={l10n}>
          <div style={{ position: 'relative', width: 390, height: 844 }}>
            <BookstoreTrialContent document={document} scrollController={scroll} keyPrefix="t" imageSources={{ fetch: () => new Promise(() => undefined), cache: new DecodedImageCache() }} clock={new FakeClock()} />
          </div>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </Theme>,
  );
  // Matches come back in document order, so the list shows both which blocks are mounted and
  // whether they are in sequence.
  const blocks = () => [...page.host.querySelectorAll<HTMLElement>('[data-key^="t-block-"]')].map((element) => Number(element.dataset.index));
  return { page, scroll, blocks, q: (key: string) => page.host.querySelector<HTMLElement>(`[data-key="${key}"]`) };
}

/**
 * Waits inside act, so that state set by resize observers and frame callbacks is applied before
 * the next check. Several frames are needed because a new range mounts blocks whose measured
 * heights can change the range again.
 */
const frames = (count = 3) => act(async () => {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
});

describe('BookstoreTrialContent', () => {
  it('mounts only the blocks near the viewport of a 6000-block sample', async () => {
    const { blocks, scroll } = mount(longSample(6000));
    await frames();
    expect(scroll.element!.clientHeight).toBe(844);
    const shown = blocks();
    expect(shown[0]).toBe(0);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(80);
    // consecutive, in order
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => i));
  });

  it('draws the blocks of wherever the column scrolls, the end mark after the last', async () => {
    const { scroll, blocks, q } = mount(longSample(6000));
    await frames();
    const element = scroll.element!;
    element.scrollTop = element.scrollHeight / 2;
    await frames(4);
    const middle = blocks();
    // Paragraph lengths repeat every 40 blocks, so half the height falls near block 3000; 1000
    // leaves a wide margin for guessed heights.
    expect(middle[0]).toBeGreaterThan(1000);
    expect(middle.length).toBeLessThan(80);
    // every block drawn lies in or near the visible part
    const view = element.getBoundingClientRect();
    for (const index of middle) {
      const box = q(`t-block-${index}`)!.getBoundingClientRect();
      // The band reaches 600 px past the view on either side; the other 100 px leave room for
      // heights that shifted after the range was taken.
      expect(box.bottom).toBeGreaterThan(view.top - 700);
      expect(box.top).toBeLessThan(view.bottom + 700);
    }
    // One jump may miss the end: measuring the newly shown blocks changes scrollHeight, so the
    // jump is repeated, up to 20 times, until the last block is mounted.
    for (let i = 0; i < 20 && !blocks().includes(5999); i++) {
      element.scrollTop = element.scrollHeight;
      await frames(2);
    }
    expect(blocks()).toContain(5999);
    // The 1 px allowance absorbs fractional layout positions.
    expect(q('bookstore-trial-end')!.getBoundingClientRect().top).toBeGreaterThan(q('t-block-5999')!.getBoundingClientRect().bottom - 1);
  });

  it('keeps a sample that fits the band whole', async () => {
    // Twelve one-line blocks are guessed at 12 × 44.8 = 537.6 px, well within the first band.
    const { blocks } = mount(new BookstoreTrialDocument(Array.from({ length: 12 }, (_, i) => new BookstoreTrialTextBlock(`短句${i}`, 'paragraph'))));
    await frames();
    expect(blocks()).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });
});

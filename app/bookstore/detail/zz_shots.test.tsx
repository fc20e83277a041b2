/*
 * Mounts the detail page in light and in dark against a scripted host and writes three pictures
 * for each: a book priced in points, the same screen after a tap on redeem, and a free book
 * without a description. Nothing compares the pictures, so a passing run shows only that the steps
 * complete.
 */
import { it } from 'vitest';
import { page } from 'vitest/browser';
import { BookstoreDetailPage } from './bookstore_detail_page';
import { detailJson, freeDetailJson, ok } from './testing/bookstore_detail_fixtures';
import { mountStoreScreen, tap } from './testing/bookstore_screen_mount';
import { ScriptedStoreHost } from './testing/scripted_store_host';

const ROUTE = '/bookstore/detail?book_id=b1&title=x&entry_source=home';
for (const brightness of ['light', 'dark'] as const) {
  it(`detail ${brightness}`, async () => {
    // The price of 100 points lies within the balance of 500. The single reply per endpoint
    // repeats if the page asks again.
    const host = new ScriptedStoreHost().on('GET /api/v2/bookstore/books/b1', ok(detailJson({ commercial: { state: 'paid', paid: { points_price: 100 }, list_points: 120, promo: { ends_at: '2026-05-01T12:00:00Z' } } }))).on('GET /api/v1/points/balance', ok({ balance: 500 }));
    const s = await mountStoreScreen(ROUTE, (st) => (st.name.startsWith('/bookstore/detail') ? <BookstoreDetailPage routeName={st.name} /> : undefined), { host, brightness });
    await s.settle(300);
    await page.screenshot({ path: `zz_out/detail_${brightness}.png`, element: s.element });
    await tap(s.q('bookstore-detail-redeem'));
    await s.settle(500);
    await page.screenshot({ path: `zz_out/redeem_${brightness}.png`, element: s.element });
    s.unmount();
    // Only the book is scripted here; a balance request would be answered NOT_FOUND.
    const h2 = new ScriptedStoreHost().on('GET /api/v2/bookstore/books/b1', ok(freeDetailJson({ description: null })));
    const s2 = await mountStoreScreen(ROUTE, (st) => (st.name.startsWith('/bookstore/detail') ? <BookstoreDetailPage routeName={st.name} /> : undefined), { host: h2, brightness });
    await s2.settle(300);
    await page.screenshot({ path: `zz_out/free_${brightness}.png`, element: s2.element });
    s2.unmount();
  });
}

/*
 * Drives the simulated detail, trial, order, delivery, shelf and points endpoints through a
 * ServiceRegistry and checks the envelopes that come back. Each test calls setUp for its own
 * registry; the service keeps its state per registry, so a book claimed or a price raised in one
 * test does not reach another. Within a test the order of calls matters: tests that redeem read
 * the price from the detail first, because an order has to offer the current one.
 */
import { describe, expect, it } from 'vitest';
import { BOOKSTORE_DETAIL_BOOKS, registerBookstoreDetailService, setBookstorePoints } from './bookstore_detail_service';
import { ServiceRegistry } from './service_registry';

function setUp() {
  const services = new ServiceRegistry();
  registerBookstoreDetailService(services);
  // GET values become query parameters and POST values the body, with the other map left empty.
  // Numbers stay numbers, which the service reads as well as digit strings.
  const call = (method: string, endpoint: string, values: Record<string, unknown> = {}) =>
    services.handle({ method, endpoint, params: new Map(method === 'GET' ? Object.entries(values) : []), body: new Map(method === 'POST' ? Object.entries(values) : []), headers: new Map() }) as Promise<Record<string, unknown>>;
  const detail = async (id: string) => (await call('GET', `/api/v2/bookstore/books/${id}`)).data as Record<string, unknown>;
  const shelfIds = async (q = '') => ((await call('GET', '/api/v2/bookstore/shelf', { tab: 'store', ...(q ? { q } : {}), limit: 20, offset: 0 })).data as { book_id: string }[]).map((book) => book.book_id);
  return { services, call, detail, shelfIds };
}

describe('the simulated bookstore detail and shelf', () => {
  // Ownership outranks price: bk002 is owned from the start, so its action is the push although
  // its commercial state stays paid.
  it.each([
    { id: 'bk001', primary: 'claim_free', state: 'free', trial: 'ready' },
    { id: 'bk003', primary: 'redeem_points', state: 'paid', trial: 'ready' },
    { id: 'bk002', primary: 'push_to_device', state: 'paid', trial: 'ready' },
    { id: BOOKSTORE_DETAIL_BOOKS.noTrial, primary: 'redeem_points', state: 'paid', trial: undefined },
    { id: BOOKSTORE_DETAIL_BOOKS.trialPreparing, primary: 'redeem_points', state: 'paid', trial: 'preparing' },
  ])('describes $id as $primary with the sample $trial', async ({ id, primary, state, trial }) => {
    const { detail } = setUp();
    const data = await detail(id);
    expect(data.primary_action).toBe(primary);
    expect((data.commercial as { state: string }).state).toBe(state);
    expect((data.trial as { status: string } | undefined)?.status).toBe(trial);
  });

  it('shows a discount as a points price below the list price', async () => {
    const { detail } = setUp();
    // bk004 has index 3, which is paid and divisible by 3, so its list price is the points price
    // plus 40.
    const commercial = (await detail('bk004')).commercial as { paid: { points_price: number }; list_points: number };
    expect(commercial.paid.points_price).toBeLessThan(commercial.list_points);
  });

  it('claims a free book onto the top of the shelf and hides it again', async () => {
    const { call, shelfIds } = setUp();
    // No tender is sent; whatever is not 'points' takes the free path, which only free books pass.
    const order = await call('POST', '/api/v2/bookstore/orders', { book_id: 'bk001' });
    expect(order.data).toMatchObject({ pay: { status: 'succeeded', tender: 'free' }, ownership: { owned: true } });
    // The shelf starts as bk010, bk002, newest first, and a claim puts its book at the front.
    expect(await shelfIds()).toEqual(['bk001', 'bk010', 'bk002']);
    // Hiding filters the book from the shelf but leaves it owned.
    await call('POST', '/api/v2/bookstore/shelf/bk001/hide');
    expect(await shelfIds()).toEqual(['bk010', 'bk002']);
  });

  it('redeems with points, taking them, and refuses a second order', async () => {
    const { call } = setUp();
    const price = ((await call('GET', '/api/v2/bookstore/books/bk003')).data as { commercial: { paid: { points_price: number } } }).commercial.paid.points_price;
    const order = await call('POST', '/api/v2/bookstore/orders', { book_id: 'bk003', tender: 'points', points_price: price });
    expect(order.data).toMatchObject({ pay: { status: 'succeeded', tender: 'points', points_amount: price } });
    // Relies on an account that starts with 500 points; a paid book costs 190 at most, so one
    // redemption fits.
    expect(((await call('GET', '/api/v1/points/balance')).data as { balance: number }).balance).toBe(500 - price);
    // Ownership is checked before tender, price and balance, so the repeat is refused without
    // taking points again.
    expect(await call('POST', '/api/v2/bookstore/orders', { book_id: 'bk003', tender: 'points', points_price: price })).toMatchObject({ success: false, code: 'ALREADY_OWNED' });
  });

  it.each([
    { name: 'a raised price', id: BOOKSTORE_DETAIL_BOOKS.priceChanges, code: 'POINTS_PRICE_CHANGED' },
    { name: 'a want of points', id: BOOKSTORE_DETAIL_BOOKS.refusedForPoints, code: 'INSUFFICIENT_POINTS' },
  ])('refuses an order for $name with its code at the top level', async ({ id, code }) => {
    const { call, detail } = setUp();
    const price = ((await detail(id)).commercial as { paid: { points_price: number } }).paid.points_price;
    const refusal = await call('POST', '/api/v2/bookstore/orders', { book_id: id, tender: 'points', points_price: price });
    expect(refusal).toMatchObject({ success: false, code });
    if (code === 'POINTS_PRICE_CHANGED') {
      // The refused order has already stored the raised price. With a shown price of 50 the
      // refusal names 60, and a second order offering 60 goes through.
      expect(refusal.points_price).toBe(price + 10);
      const retried = await call('POST', '/api/v2/bookstore/orders', { book_id: id, tender: 'points', points_price: price + 10 });
      expect(retried.success).toBe(true);
    }
  });

  it('answers a settling redemption and shows the book owned afterwards', async () => {
    const { call, detail } = setUp();
    const price = ((await detail(BOOKSTORE_DETAIL_BOOKS.settling)).commercial as { paid: { points_price: number } }).paid.points_price;
    const order = await call('POST', '/api/v2/bookstore/orders', { book_id: BOOKSTORE_DETAIL_BOOKS.settling, tender: 'points', points_price: price });
    expect(order.data).toMatchObject({ pay: { status: 'settling' } });
    // The book is granted with the order itself, although that answer still says settling, so the
    // next detail already offers the push.
    expect((await detail(BOOKSTORE_DETAIL_BOOKS.settling)).primary_action).toBe('push_to_device');
  });

  it('refuses a redemption above the balance', async () => {
    const { services, call, detail } = setUp();
    // 10 is below the lowest paid price of 20, so the balance falls short whatever bk003 costs.
    // The order still has to offer the right price, or the price check would refuse it first.
    setBookstorePoints(services, 10);
    const price = ((await detail('bk003')).commercial as { paid: { points_price: number } }).paid.points_price;
    expect(await call('POST', '/api/v2/bookstore/orders', { book_id: 'bk003', tender: 'points', points_price: price })).toMatchObject({ code: 'INSUFFICIENT_POINTS' });
  });

  it('delivers an owned book to bound devices only', async () => {
    const { call } = setUp();
    // Ids that are not bound are dropped without an error as long as one bound device remains.
    // DL1-1 stands for the first delivery and the first device in it.
    expect(await call('POST', '/api/v2/bookstore/deliveries', { book_id: 'bk002', device_ids: ['dev-t10-002', 'stranger'] })).toMatchObject({ data: { deliveries: [{ device_id: 'dev-t10-002', delivery_id: 'DL1-1' }] } });
    // Devices are checked before ownership, so a bound one is needed here to get NOT_OWNED and not
    // NO_DEVICE.
    expect(await call('POST', '/api/v2/bookstore/deliveries', { book_id: 'bk003', device_ids: ['dev-t10-002'] })).toMatchObject({ code: 'NOT_OWNED' });
  });

  it('points the sample of each book at the sample host, with the mode of the special ones', async () => {
    const { call } = setUp();
    expect(((await call('GET', '/api/v2/bookstore/books/bk001/trial')).data as { url: string }).url).toBe('https://samples.lumenpad.test/samples/bk001.epub');
    expect(((await call('GET', `/api/v2/bookstore/books/${BOOKSTORE_DETAIL_BOOKS.trialExpired}/trial`)).data as { url: string }).url).toContain('?mode=410');
    // The endpoint serves only a trial whose status is ready, so a book with no trial at all is
    // refused like one still preparing.
    expect(await call('GET', `/api/v2/bookstore/books/${BOOKSTORE_DETAIL_BOOKS.noTrial}/trial`)).toMatchObject({ code: 'TRIAL_UNAVAILABLE' });
  });
});

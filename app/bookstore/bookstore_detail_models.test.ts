/*
 * Feeds small JSON-like objects to the bookstore models and checks what they read, derive and
 * write back. The cases concentrate on untidy input: padded or blank texts, numbers sent as
 * strings, stray list entries and absent parts. They pin down which of these are repaired, which
 * are dropped and which count as none.
 */
import { describe, expect, it } from 'vitest';
import { BookstoreBookDetail } from './bookstore_book_detail';
import { BookstoreBoundDevice } from './bookstore_bound_device';
import { BookstoreDeliveryResult } from './bookstore_delivery_result';
import type { BookstoreJsonMap } from './bookstore_json';
import { BookstoreOrderRequest } from './bookstore_order_request';
import { BookstoreOrderResult } from './bookstore_order_result';
import { BookstoreShelfPageData } from './bookstore_shelf_page_data';
import { asWire } from './testing/scripted_bookstore_host';

/**
 * The models read their input through `get`, which a plain object literal lacks, so each literal
 * passes through asWire first.
 */
const map = (value: Record<string, unknown>) => asWire(value) as BookstoreJsonMap;
/**
 * The defaults come before the spread, so a case can replace them: { book_id: 1024 } overrides
 * 'b1'.
 */
const detail = (value: Record<string, unknown>) => BookstoreBookDetail.fromJson(map({ book_id: 'b1', title: 'T', ...value }));

describe('BookstoreBookDetail.fromJson', () => {
  // The two fields differ on purpose: ' ready' with its space is not recognised and gives 'none',
  // while ' free' is trimmed to 'free'. The string 'true' does not count as available.
  it('reads the trial status as sent and the commercial state trimmed', () => {
    expect([detail({}).trialStatus, detail({}).trialAvailable]).toEqual(['none', false]);
    const read = detail({ trial: { status: ' ready', available: 'true' }, commercial: { state: ' free' } });
    expect([read.trialStatus, read.trialAvailable, read.commercial.state]).toEqual(['none', false, 'free']);
    expect(detail({ trial: { status: 'ready', available: true } })).toMatchObject({ trialStatus: 'ready', trialAvailable: true });
  });

  // A number is accepted as an id text and a numeric string as a count. 12.9 loses its fraction,
  // and '12k' is rejected whole, not read as 12.
  it.each([
    { value: 1024, key: 'book_id', read: '1024' },
    { value: '12000', key: 'word_count', read: 12000 },
    { value: 12.9, key: 'word_count', read: 12 },
    { value: '12k', key: 'word_count', read: undefined },
  ])('reads $key $value as $read', ({ value, key, read }) => {
    const field = key === 'book_id' ? 'bookId' : 'wordCount';
    expect(detail({ [key]: value })[field]).toBe(read);
  });

  // One category survives here, so it is both root and leaf. Actions are trimmed, the blank one is
  // dropped and the number 5 becomes '5'.
  it('keeps only categories with an id and a name, and texts of secondary actions', () => {
    const read = detail({ categories: [{ id: 'c1', name: 'Fiction' }, { id: '', name: 'x' }, 'stray', {}], secondary_actions: [' redeem_points ', '', 5] });
    expect(read.categories.map((c) => c.categoryId)).toEqual(['c1']);
    expect([read.rootCategory?.categoryId, read.leafCategory?.categoryId]).toEqual(['c1', 'c1']);
    expect(read.secondaryActions).toEqual(['redeem_points', '5']);
  });

  it('reads ownership only from the JSON value true', () => {
    expect(detail({ ownership: { owned: 'true' } }).owned).toBe(false);
    expect(detail({ ownership: { owned: true, hint: ' yours ' }, has_purchase_record: true })).toMatchObject({ owned: true, hint: 'yours', hasPurchaseRecord: true });
  });

  // The action name alone is not enough. Claiming also needs the free state and a book not yet
  // owned; redeeming needs a points price. A price of 0 is a real price, so a truthiness test
  // would break that case, whereas an empty paid map counts as no paid part at all.
  it.each([
    { name: 'free claimable', fields: { primary_action: 'claim_free', commercial: { state: 'free' } }, claim: true, redeem: false, price: true },
    { name: 'free but owned', fields: { primary_action: 'claim_free', commercial: { state: 'free' }, ownership: { owned: true } }, claim: false, redeem: false, price: false },
    { name: 'paid without points price', fields: { primary_action: 'redeem_points', commercial: { state: 'paid', paid: { cash_price: 3 } } }, claim: false, redeem: false, price: false },
    { name: 'paid at 0 points via secondary action', fields: { primary_action: 'x', secondary_actions: ['redeem_points'], commercial: { state: 'paid', paid: { points_price: 0 } } }, claim: false, redeem: true, price: true },
    { name: 'paid with an empty paid map', fields: { primary_action: 'redeem_points', commercial: { state: 'paid', paid: {} } }, claim: false, redeem: false, price: false },
    { name: 'without commercial', fields: { primary_action: 'claim_free' }, claim: false, redeem: false, price: false },
  ])('judges a $name book', ({ fields, claim, redeem, price }) => {
    const read = detail(fields);
    expect([read.canClaim, read.canRedeem, read.showsPrice]).toEqual([claim, redeem, price]);
  });

  // The order yields a new detail: the secondary action 'x' is gone and a purchase record is set,
  // but the commercial part stays equal. The original is still not owned. Its 5 points against a
  // list price of 9 count as a discount.
  it('becomes pushable after a successful order, keeping everything else', () => {
    const before = detail({ primary_action: 'redeem_points', secondary_actions: ['x'], commercial: { state: 'paid', paid: { points_price: 5 }, list_points: 9 } });
    const after = before.afterSuccessfulOrder();
    expect([after.canPush, after.canRedeem, after.showsPrice, after.secondaryActions, after.hasPurchaseRecord, after.commercial]).toEqual([true, false, false, [], true, before.commercial]);
    expect(before.commercial.hasPointsDiscount).toBe(true);
    expect(before.owned).toBe(false);
  });
});

// A blank nickname counts as not given, so the first case falls through to the model name 'K7'.
// With no name of any kind the result is '-'.
describe('BookstoreBoundDevice.fromJson', () => {
  it.each([
    { fields: { device_id: ' d1 ', nickname: ' ', model_name: 'K7' }, id: 'd1', name: 'K7' },
    { fields: { device_id: 'd2', bluetooth_name: 'BT' }, id: 'd2', name: 'BT' },
    { fields: { device_id: 'd3' }, id: 'd3', name: '-' },
  ])('names device $id "$name"', ({ fields, id, name }) => {
    const device = BookstoreBoundDevice.fromJson(map(fields));
    expect([device.deviceId, device.displayName]).toEqual([id, name]);
  });
});

describe('order and delivery', () => {
  // Entries are compared in order. A claim carries the book id alone, and a points price of 0 must
  // still be written, not left out as if it were missing.
  it('writes a claim and a redemption body', () => {
    expect([...new BookstoreOrderRequest('b1').toJson()]).toEqual([['book_id', 'b1']]);
    expect([...new BookstoreOrderRequest('b1', 'points', 0).toJson()]).toEqual([['book_id', 'b1'], ['tender', 'points'], ['points_price', 0]]);
  });

  it('reads an order answer without "pay" as neither succeeded nor settling', () => {
    const result = BookstoreOrderResult.fromJson(map({}));
    expect([result.payStatus, result.succeeded, result.settling]).toEqual(['', false, false]);
  });

  // 'b' matches the second entry. 'z' matches none and so falls back to the first, as does a
  // request without a chosen device.
  it.each([
    { chosen: 'b', id: 'db' },
    { chosen: 'z', id: 'da' },
    { chosen: undefined, id: 'da' },
  ])('takes the delivery of chosen device $chosen', ({ chosen, id }) => {
    const data = map({ deliveries: [{ device_id: ' a', delivery_id: 'da' }, { device_id: 'b', delivery_id: 'db' }] });
    expect(BookstoreDeliveryResult.fromJson(data, chosen).deliveryId).toBe(id);
  });

  // toBe compares identity: an answer without deliveries returns the one shared empty instance,
  // not an equal new one.
  it('gives no delivery id for an empty list', () => {
    expect(BookstoreDeliveryResult.fromJson(map({ deliveries: [] }))).toBe(BookstoreDeliveryResult.empty);
  });
});

// Only 'b1' is kept, since {}, 'x' and the entry without a title are dropped. The total is still
// 3, because it comes from the answer's own field and not from the books kept. A blank cover
// address is read as none.
describe('BookstoreShelfPageData.fromJson', () => {
  it('reads the owned books and the top-level counts', () => {
    const page = BookstoreShelfPageData.fromJson(map({ data: [{ book_id: 'b1', title: 'T', cover_url: '' }, {}, 'x', { book_id: 'b2' }], total: '3', limit: 20, offset: 0 }));
    expect(page.books.map((b) => [b.bookId, b.coverUrl])).toEqual([['b1', undefined]]);
    expect([page.total, page.limit, page.offset]).toEqual([3, 20, 0]);
  });
});

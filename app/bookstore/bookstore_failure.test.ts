/*
 * Pins down how a thrown value becomes a `BookstoreFailure`, and when its words may reach the
 * user. The first group feeds host exceptions, plain errors and a thrown string to the classifier
 * and checks kind, code, reason, prices and cause. The second group passes failures, some built
 * directly and some classified first, to the toast text function, where the origin of the words
 * decides between the message and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../platform/channels/platform_exception';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { BookstoreFailure, bookstoreFailureFrom } from './bookstore_failure';
import { bookstoreFailureMessage } from './bookstore_failure_text';

/**
 * A service refusal carried by a host exception. The exception's own code is HOST_CODE, so a test
 * that gets `code` back shows that the details win. Entries of `more` come last in the map, so
 * they can add prices or replace `success` and `code`.
 */
const refusal = (code: unknown, more: Record<string, unknown> = {}) => new ZvNetworkException('refused', 'HOST_CODE', new Map<string, unknown>([['success', false], ['code', code], ...Object.entries(more)]));

describe('bookstoreFailureFrom', () => {
  // The rows follow the order of lookup: the details' code trimmed, then the exception's own code
  // when the first is blank or the details are not a map; a JSON string is not parsed. The last
  // two rows share one code and differ in the details: `retry` is no sign of a service answer, so
  // the kind is `network`, while `status_code` is one, so the lookup goes on, finds no kind for
  // the code and ends at `refused`.
  it.each([
    { name: 'a region code in the details', error: new ZvNetworkException('x', 'OTHER', new Map([['code', ' REGION_NOT_OPEN ']])), kind: 'regionNotOpen', code: 'REGION_NOT_OPEN' },
    { name: 'the own code when the details code is blank', error: new ZvNetworkException('x', ' REGION_UNRESOLVED ', new Map([['code', '']])), kind: 'regionUnresolved', code: 'REGION_UNRESOLVED' },
    { name: 'the own code when the details are no map', error: new ZvNetworkException('x', 'REGION_NOT_OPEN', '{"code":"x"}'), kind: 'regionNotOpen', code: 'REGION_NOT_OPEN' },
    { name: 'a code in another case', error: refusal('region_not_open'), kind: 'refused', code: 'region_not_open' },
    { name: 'a missing book', error: refusal('NOT_FOUND'), kind: 'notFound', code: 'NOT_FOUND' },
    { name: 'a withdrawn sample', error: refusal('TRIAL_UNAVAILABLE'), kind: 'trialUnavailable', code: 'TRIAL_UNAVAILABLE' },
    { name: 'a want of points', error: refusal('INSUFFICIENT_POINTS'), kind: 'insufficientPoints', code: 'INSUFFICIENT_POINTS' },
    { name: 'an unreadable answer', error: new ZvNetworkException('bad', 'BAD_RESPONSE'), kind: 'badReply', code: 'BAD_RESPONSE' },
    { name: 'a numeric code', error: refusal(404), kind: 'refused', code: '404' },
    { name: 'a code named like an object key', error: refusal('constructor'), kind: 'refused', code: 'constructor' },
    { name: 'no code at all', error: new ZvNetworkException('x'), kind: 'refused', code: undefined },
    { name: 'a lost network without a service answer', error: new ZvNetworkException('socket closed', 'NETWORK_REQUEST_FAILED', new Map([['retry', true]])), kind: 'network', code: 'NETWORK_REQUEST_FAILED' },
    { name: 'a lost network the service answered', error: new ZvNetworkException('down', 'NETWORK_REQUEST_FAILED', new Map([['status_code', 503]])), kind: 'refused', code: 'NETWORK_REQUEST_FAILED' },
  ])('reads $name as $kind', ({ error, kind, code }) => {
    const failure = bookstoreFailureFrom(error);
    // Whatever the kind, the message stays the exception's own and the exception is kept as the
    // cause.
    expect([failure.kind, failure.code, failure.message, failure.cause]).toEqual([kind, code, error.message, error]);
  });

  it('reads the new prices of a changed price, and a change without a readable price as a refusal', () => {
    // The price arrives once as text and once as a number, and both must come out as integers.
    expect(bookstoreFailureFrom(refusal('POINTS_PRICE_CHANGED', { points_price: '120', list_points: 150 }))).toMatchObject({ kind: 'pointsPriceChanged', newPrice: { pointsPrice: 120, listPoints: 150 } });
    // "soon" gives no integer, so there is no new price to show. The kind drops to `refused`, but
    // the code still says what the service answered.
    expect(bookstoreFailureFrom(refusal('POINTS_PRICE_CHANGED', { points_price: 'soon' }))).toMatchObject({ kind: 'refused', code: 'POINTS_PRICE_CHANGED', newPrice: undefined });
  });

  it('tells a refusal of the service itself from a host failure', () => {
    expect(bookstoreFailureFrom(refusal('X')).refusedByService).toBe(true);
    // `success: true` shows that the service answered, but only an exact `false` counts as its
    // refusal.
    expect(bookstoreFailureFrom(new ZvNetworkException('x', 'TIMEOUT', new Map([['success', true]]))).refusedByService).toBe(false);
  });

  // None of these is a `ZvNetworkException`. Errors give their `name` as the reason, while the
  // thrown string has none and is named after its constructor, `String`.
  it.each([
    { error: new MissingPluginException('no handler'), reason: 'MissingPluginException', message: 'no handler' },
    { error: new TypeError('boom'), reason: 'TypeError', message: 'boom' },
    { error: 'thrown text', reason: 'String', message: 'thrown text' },
  ])('reads $reason as unexpected, naming its type as the reason', ({ error, reason, message }) => {
    expect(bookstoreFailureFrom(error)).toMatchObject({ kind: 'unexpected', reason, message, code: undefined });
  });

  it('gives the service code as the reason, else the failure type, and passes a failure through unchanged', () => {
    expect(bookstoreFailureFrom(refusal('INSUFFICIENT_POINTS')).reason).toBe('INSUFFICIENT_POINTS');
    // Two spaces trim to an empty code, which is kept as the code but skipped by `reason`, so the
    // exception's name is used.
    expect(bookstoreFailureFrom(new ZvNetworkException('x', '  ')).reason).toBe('ZvNetworkException');
    const failure = new BookstoreFailure('notFound', 'gone', { code: 'NOT_FOUND' });
    // Identity matters here: a failure classified a second time further up must not be wrapped in
    // another one, which would lose its kind.
    expect(bookstoreFailureFrom(failure)).toBe(failure);
  });
});

describe('bookstoreFailureMessage', () => {
  it.each([
    { name: 'the service words', failure: new BookstoreFailure('refused', '积分不足'), text: '积分不足' },
    { name: 'the fallback for blank words', failure: new BookstoreFailure('refused', ' \u3000 '), text: 'fallback' },
    { name: 'the fallback for an unexpected failure', failure: new BookstoreFailure('unexpected', 'TypeError: x is undefined'), text: 'fallback' },
    { name: 'the fallback for a host error', failure: bookstoreFailureFrom(new ZvNetworkException('Simulated host error on the network', 'SIMULATED_ERROR')), text: 'fallback' },
    { name: 'the fallback for a failed carriage', failure: bookstoreFailureFrom(new ZvNetworkException('connect timed out', 'NETWORK_REQUEST_FAILED')), text: 'fallback' },
    { name: 'the words of a service refusal', failure: bookstoreFailureFrom(new ZvNetworkException('积分不足', 'INSUFFICIENT_POINTS', new Map<string, unknown>([['success', false]]))), text: '积分不足' },
    { name: 'the words of a service answer the host passed on', failure: bookstoreFailureFrom(new ZvNetworkException('服务繁忙', 'HTTP_503', new Map<string, unknown>([['status_code', 503]]))), text: '服务繁忙' },
  ])('gives $name', ({ failure, text }) => {
    expect(bookstoreFailureMessage(failure, 'fallback')).toBe(text);
  });
});

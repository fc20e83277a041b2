/*
 * Table tests for the two readers of a push arrival receipt, one taking a route name and the other
 * a payload. A row pairs an input with the exact text expected, or with undefined where no usable
 * receipt exists. Both readers end in the same trimming step, so both tables include a value of
 * blanks.
 */
import { describe, expect, it } from 'vitest';
import { pushArrivalReceiptFromPayload, pushArrivalReceiptFromRouteName } from './push_arrival_receipt';

describe('pushArrivalReceiptFromRouteName', () => {
  // Decoding comes before trimming: `%20abc%20` becomes ` abc ` and then `abc`, while `r+1` gives
  // `r 1`. The unclosed bracket in the last row makes the URL constructor throw.
  it.each([
    { name: '/messages?push_arrival_receipt=%20abc%20', receipt: 'abc' },
    { name: '/community/detail?id=5&push_arrival_receipt=r+1', receipt: 'r 1' },
    { name: '/messages?push_arrival_receipt=a&push_arrival_receipt=b', receipt: 'b' },
    { name: '/messages?push_arrival_receipt=%20', receipt: undefined },
    { name: '/messages?other=1', receipt: undefined },
    { name: '', receipt: undefined },
    { name: null, receipt: undefined },
    { name: 'http://[::1/x?push_arrival_receipt=a', receipt: undefined },
  ])('reads "$name"', ({ name, receipt }) => {
    expect(pushArrivalReceiptFromRouteName(name)).toBe(receipt);
  });
});

describe('pushArrivalReceiptFromPayload', () => {
  it.each([
    { name: 'a text with blanks', payload: new Map([['push_arrival_receipt', ' r-9 ']]), receipt: 'r-9' },
    { name: 'a number', payload: new Map([['push_arrival_receipt', 12345]]), receipt: '12345' },
    { name: 'a blank text', payload: new Map([['push_arrival_receipt', '  ']]), receipt: undefined },
    { name: 'null', payload: new Map([['push_arrival_receipt', null]]), receipt: undefined },
    { name: 'no entry', payload: new Map([['other', 'x']]), receipt: undefined },
    { name: 'a payload that is not a map', payload: 'push_arrival_receipt', receipt: undefined },
  ])('reads a receipt given as $name', ({ payload, receipt }) => {
    expect(pushArrivalReceiptFromPayload(payload)).toBe(receipt);
  });
});

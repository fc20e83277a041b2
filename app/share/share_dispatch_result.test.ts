/*
 * Checks that host answers of several shapes each become a ShareDispatchResult instead of an
 * error, with failed as the fallback status.
 */
import { describe, expect, it } from 'vitest';
import { ShareDispatchResult } from './share_dispatch_result';
import { ShareDispatchStatus } from './share_dispatch_status';

describe('ShareDispatchResult.fromWire', () => {
  // A map without a status is still read for its text, so the reason "x" survives beside failed.
  // The list and the bare text contain the word "dispatched", yet only a map can carry a status,
  // so both count as failed.
  it.each([
    { name: 'a dispatched share', answer: new Map([['status', 'dispatched']]), status: ShareDispatchStatus.dispatched, message: undefined },
    { name: 'a message', answer: new Map([['status', 'cancelled'], ['message', ' no ']]), status: ShareDispatchStatus.cancelled, message: 'no' },
    { name: 'a reason without message', answer: new Map([['reason', 'x']]), status: ShareDispatchStatus.failed, message: 'x' },
    { name: 'the message before the reason', answer: new Map([['message', 'm'], ['reason', 'r']]), status: ShareDispatchStatus.failed, message: 'm' },
    { name: 'an unknown status', answer: new Map([['status', 'done']]), status: ShareDispatchStatus.failed, message: undefined },
    { name: 'a list', answer: ['dispatched'], status: ShareDispatchStatus.failed, message: undefined },
    { name: 'nothing', answer: null, status: ShareDispatchStatus.failed, message: undefined },
    { name: 'a text', answer: 'dispatched', status: ShareDispatchStatus.failed, message: undefined },
  ])('reads $name', ({ answer, status, message }) => {
    expect(ShareDispatchResult.fromWire(answer)).toEqual(new ShareDispatchResult(status, message));
  });
});

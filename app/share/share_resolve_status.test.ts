/*
 * Checks that the three status types turn a wire value into a member even when the value is
 * unknown or missing, so callers need not handle an absent status.
 */
import { describe, expect, it } from 'vitest';
import { ShareCodeResolveStatus } from './share_code_resolve_status';
import { ShareDispatchStatus } from './share_dispatch_status';
import { ShareResolveStatus } from './share_resolve_status';

describe('share statuses', () => {
  // Each row wraps its read in a function, so the conversion runs inside its own test and not
  // while the table is built.
  it.each([
    { read: () => ShareResolveStatus.fromWire('OK'), member: ShareResolveStatus.notFound },
    { read: () => ShareResolveStatus.fromWire(undefined), member: ShareResolveStatus.notFound },
    { read: () => ShareResolveStatus.fromWire('unavailable'), member: ShareResolveStatus.unavailable },
    { read: () => ShareCodeResolveStatus.fromWire('multiple'), member: ShareCodeResolveStatus.multiple },
    { read: () => ShareCodeResolveStatus.fromWire('many'), member: ShareCodeResolveStatus.notFound },
    { read: () => ShareDispatchStatus.fromWire('privacy_consent_required'), member: ShareDispatchStatus.privacyConsentRequired },
    { read: () => ShareDispatchStatus.fromWire('failed'), member: ShareDispatchStatus.failed },
    { read: () => ShareDispatchStatus.fromWire(null), member: ShareDispatchStatus.failed },
  ])('gives every status a member: $member', ({ read, member }) => {
    // Members are single shared instances, so identity is the right comparison.
    expect(read()).toBe(member);
  });
});

/*
 * Checks which connection errors `interconnectPairingIssueOf` turns into a pairing issue and which
 * give none, one table row per error.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { StateError } from '../../../platform/errors';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import { interconnectPairingIssueOf } from './interconnect_pairing_issue_of';

describe('interconnectPairingIssueOf', () => {
  // The last two rows mark the limits: a platform exception with a code outside the two pairing
  // codes gives none, and so does a `StateError` whose text is 'pairing_removed', because only a
  // `PlatformException` has its code read.
  it.each([
    { name: 'an incompatible device', error: new InterconnectIncompatible('identity_changed'), issue: 'incompatible' },
    { name: 'a pairing removed on the device', error: new PlatformException('pairing_removed', 'gone'), issue: 'removedOnDevice' },
    { name: 'a refused authentication', error: new PlatformException('authentication_failed', 'no'), issue: 'rejected' },
    { name: 'another platform code', error: new PlatformException('connect_timeout', 'slow'), issue: undefined },
    { name: 'a state error with a pairing code as text', error: new StateError('pairing_removed'), issue: undefined },
  ])('classifies $name', ({ error, issue }) => {
    expect(interconnectPairingIssueOf(error)).toBe(issue);
  });
});

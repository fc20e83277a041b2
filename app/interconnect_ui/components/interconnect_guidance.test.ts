/*
 * Checks which localized text explains a failed operation or a failed connection attempt.
 * Operation failures arrive as typed failures, platform errors, time-outs or arbitrary values, and
 * each case expects one key. Connect issues have a headline as well as an explanation. A stub
 * translator stands in for the real texts, so the cases pin the choice of key and not the wording.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { connectIssueGuidance, connectIssueTitle, operationFailureGuidance } from './interconnect_guidance';

// answers the key itself, so each case shows which key was chosen
const keys = { t: (key: string) => `<${key}>` };

describe('operationFailureGuidance', () => {
  // Kinds may share a text: "conflict" reads like "stale", and the last five kinds all take the
  // general unknown text. The type argument rejects a misspelt kind but does not demand that each
  // kind be listed, so a new kind needs its row added by hand.
  it.each<{ kind: UiFailureKind; key: string }>([
    { kind: 'busy', key: 'interconnect_failure_busy' },
    { kind: 'closed', key: 'interconnect_files_failure_closed' },
    { kind: 'timeout', key: 'interconnect_files_failure_timeout' },
    { kind: 'unauthorized', key: 'interconnect_failure_unauthorized' },
    { kind: 'unsupported', key: 'interconnect_files_failure_unsupported' },
    { kind: 'io', key: 'interconnect_files_failure_io' },
    { kind: 'capacity', key: 'interconnect_failure_capacity' },
    { kind: 'protocol', key: 'interconnect_failure_protocol' },
    { kind: 'notFound', key: 'interconnect_failure_not_found' },
    { kind: 'stale', key: 'interconnect_failure_stale' },
    { kind: 'conflict', key: 'interconnect_failure_stale' },
    { kind: 'exists', key: 'interconnect_connect_issue_unknown' },
    { kind: 'integrity', key: 'interconnect_connect_issue_unknown' },
    { kind: 'invalidInput', key: 'interconnect_connect_issue_unknown' },
    { kind: 'tooLate', key: 'interconnect_connect_issue_unknown' },
    { kind: 'unknown', key: 'interconnect_connect_issue_unknown' },
  ])('explains a $kind failure with $key', ({ kind, key }) => {
    // The angle brackets come from the stub, so returning a bare key without translating it would
    // fail. The failure's own message, "failed", must not show up in the result either.
    expect(operationFailureGuidance(keys, new UiOperationFailure(kind, 'failed'))).toBe(`<${key}>`);
  });

  // Platform errors are told apart by their code and use the connect issue explanations:
  // "pairing_removed" ends at the same key as the `removedOnDevice` issue further down. A
  // DOMException named "TimeoutError" shares its text with the "timeout" kind. Whatever is not
  // recognised, undefined included, still yields a text, so a caller can pass on what it caught.
  it.each([
    { what: 'a platform error "pairing_removed"', error: new PlatformException('pairing_removed', null), key: 'interconnect_connect_issue_stale_android' },
    { what: 'a platform error "authentication_failed"', error: new PlatformException('authentication_failed', null), key: 'interconnect_connect_issue_rejected' },
    { what: 'a platform error "connect_timeout"', error: new PlatformException('connect_timeout', null), key: 'interconnect_connect_issue_unreachable' },
    { what: 'a platform error with an unlisted code', error: new PlatformException('odd', null), key: 'interconnect_connect_issue_unknown' },
    { what: 'a time-out', error: new DOMException('timed out', 'TimeoutError'), key: 'interconnect_files_failure_timeout' },
    { what: 'a plain error', error: new Error('boom'), key: 'interconnect_connect_issue_unknown' },
    { what: 'nothing', error: undefined, key: 'interconnect_connect_issue_unknown' },
  ])('explains $what with $key', ({ error, key }) => {
    expect(operationFailureGuidance(keys, error)).toBe(`<${key}>`);
  });
});

describe('connect issue texts', () => {
  // The unknown issue has no headline of its own and uses the general connection failed text,
  // which is also the label of the failed visual state. The "stale" in the keys for
  // `removedOnDevice` is unrelated to the "stale" failure kind above, which has a different text.
  it.each<{ issue: InterconnectConnectIssue; title: string; guidance: string }>([
    { issue: 'removedOnDevice', title: 'interconnect_connect_issue_stale_title', guidance: 'interconnect_connect_issue_stale_android' },
    { issue: 'rejected', title: 'interconnect_connect_issue_rejected_title', guidance: 'interconnect_connect_issue_rejected' },
    { issue: 'bluetoothOff', title: 'interconnect_connect_issue_bluetooth_title', guidance: 'interconnect_connect_issue_bluetooth' },
    { issue: 'unreachable', title: 'interconnect_connect_issue_unreachable_title', guidance: 'interconnect_connect_issue_unreachable' },
    { issue: 'unknown', title: 'interconnect_device_connection_failed', guidance: 'interconnect_connect_issue_unknown' },
  ])('gives $issue its headline and explanation', ({ issue, title, guidance }) => {
    // Headline and explanation come from separate functions, so both are checked for the same
    // issue to keep the pair in step.
    expect(connectIssueTitle(keys, issue)).toBe(`<${title}>`);
    expect(connectIssueGuidance(keys, issue)).toBe(`<${guidance}>`);
  });
});

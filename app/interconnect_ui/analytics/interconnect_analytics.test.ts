/*
 * Runs the ledger against a real temporary directory, a fake clock and a host whose answers the
 * tests can swap. By default the host names an owner but takes no event, so recorded events stay
 * in the ledger file, where most checks read them. Reports return before their steps have run, so
 * tests wait for the ledger before looking at the file or the host's calls. A second ledger on the
 * same directory stands for a restart.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { parseExactJson } from './exact_json';
import { ANALYTICS_CHANNEL, InterconnectAnalytics } from './interconnect_analytics';
import { ANALYTICS_LEDGER_PATH, InterconnectAnalyticsStore } from './interconnect_analytics_store';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'AA:BB', 'rec-1'), 3);

let root: string;
let clock: FakeClock;
let host: RecordingHost;
let owner: unknown;
/**
 * Undefined makes the host behave as if it had no handler for events.
 */
let takes: ((event: Map<string, unknown>) => unknown) | undefined;
let ids: number;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'interconnect-analytics-'));
  clock = new FakeClock();
  host = new RecordingHost([ANALYTICS_CHANNEL]);
  owner = 'owner-1';
  // Refusing every event keeps it in the file, where `fileEvents` can find it.
  takes = () => false;
  ids = 0;
  // The answer reads `owner` at the time of the call, so assigning the variable is enough to
  // change it.
  host.answer(ANALYTICS_CHANNEL, 'interconnectAnalyticsOwner', () => owner);
  host.answer(ANALYTICS_CHANNEL, 'trackInterconnectEvent', (event) => (takes ? takes(event as Map<string, unknown>) : RecordingHost.missing(event)));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

function newLedger(): InterconnectAnalytics {
  const files = new NodeFileSystem({ support: root, documents: root, temporary: root });
  return new InterconnectAnalytics({
    messenger: host.module,
    store: new InterconnectAnalyticsStore(files, () => Promise.resolve(root)),
    clock,
    now: () => new Date(clock.wallTime()),
    // The counter is shared by all ledgers of one test, so a restarted ledger does not reuse an
    // id. It also makes ids predictable: the first one drawn is 'id-1'.
    randomId: () => `id-${++ids}`,
  });
}

/**
 * Repeats because `idle` covers only the steps queued when it is called; a step queued meanwhile
 * needs another round.
 */
async function idle(ledger: InterconnectAnalytics): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settle();
    await ledger.idle();
  }
}

/**
 * The order of the returned events is the order in which they were recorded, because the parser
 * keeps key order.
 */
async function fileEvents(): Promise<Map<string, unknown>[]> {
  const document = parseExactJson(await readFile(join(root, ANALYTICS_LEDGER_PATH), 'utf8')) as Map<string, unknown>;
  return [...(document.get('events') as Map<string, Map<string, unknown>>).values()];
}

const propertiesOf = (event: Map<string, unknown>) => event.get('properties') as Map<string, unknown>;
const snapshot = (phase: FileJobSnapshot['phase']) => new FileJobSnapshot({ phase, direction: 'upload', name: 'a.epub', path: '/a.epub', target: TARGET, carrier: 'CoC' });

/**
 * Takes one connect through all three reports a success needs: begin, admission and confirmation.
 * Its connection id is the first id drawn after the ledger is made.
 */
async function connect(ledger: InterconnectAnalytics, capabilities = 1n): Promise<void> {
  ledger.beginConnection('AA:BB', 'K8', 'user_open', false, 'rec-1');
  ledger.connectionAdmitted(Promise.resolve(undefined), 80, 'AA:BB', capabilities, 'K8', 'rec-1');
  ledger.confirmConnectionReady();
  await idle(ledger);
}

describe('InterconnectAnalytics owner', () => {
  it.each([
    { name: 'none', answer: () => null },
    { name: 'an empty text', answer: () => '' },
    { name: 'no handler', answer: RecordingHost.missing },
    {
      name: 'a platform error',
      answer: () => {
        throw new PlatformException('boom');
      },
    },
  ])('records nothing with $name as the owner, and ready still completes', async ({ answer }) => {
    // Must be replaced before the ledger is made, because the constructor already queues an owner
    // check.
    host.answer(ANALYTICS_CHANNEL, 'interconnectAnalyticsOwner', answer);
    const ledger = newLedger();
    await connect(ledger);
    const attempt = ledger.submit('upload', 'epub', 10n, 'file_manager', TARGET);
    await idle(ledger);
    // `ready` has to complete even though no start event was written, or a caller waiting for it
    // would hang.
    await attempt.ready;
    attempt.finish(snapshot('succeeded'));
    await idle(ledger);
    expect(host.argsOf(ANALYTICS_CHANNEL, 'trackInterconnectEvent')).toEqual([]);
  });

  it('ends a check that the host leaves unanswered after 2 s, recording nothing', async () => {
    host.answer(ANALYTICS_CHANNEL, 'interconnectAnalyticsOwner', RecordingHost.hold);
    const ledger = newLedger();
    const attempt = ledger.submit('upload', 'epub', 10n, 'file_manager', TARGET);
    await settle();
    // Two checks wait on the lane, the constructor's and the attempt's. They run one after the
    // other, so each needs its own 2000 ms.
    await clock.advance(2000);
    await clock.advance(2000);
    await attempt.ready;
    expect(host.argsOf(ANALYTICS_CHANNEL, 'trackInterconnectEvent')).toEqual([]);
  });

  it('fails the step on a corrupt file and tries the restore again on the next check', async () => {
    await mkdir(join(root, 'InterconnectUI/analytics'), { recursive: true });
    await writeFile(join(root, ANALYTICS_LEDGER_PATH), '{"owner": ');
    const ledger = newLedger();
    await idle(ledger);
    // The unreadable file must stay as it was: the failed restore ends the step before anything is
    // written.
    expect(await readFile(join(root, ANALYTICS_LEDGER_PATH), 'utf8')).toBe('{"owner": ');
    await writeFile(join(root, ANALYTICS_LEDGER_PATH), '{"owner":"owner-1","tasks":{},"events":{}}');
    // The owner has not changed since the failed step, so the restore runs again only because it
    // was not marked as done.
    await connect(ledger);
    expect(await fileEvents()).toHaveLength(1);
  });
});

describe('InterconnectAnalytics hand-off', () => {
  it('stops at the first answer other than true and keeps that event and the ones after it', async () => {
    const ledger = newLedger();
    let calls = 0;
    takes = () => ++calls !== 2;
    ledger.beginConnection('AA:BB', 'K8', 'user_open', false, 'rec-1');
    ledger.finishConnectionFailure();
    ledger.beginConnection('AA:BB', 'K8', 'user_open', true, 'rec-1');
    ledger.finishConnectionFailure();
    ledger.beginConnection('CC:DD', 'K8', 'user_open', false, 'rec-2');
    ledger.finishConnectionFailure();
    // No step has run yet, as the lane advances only once this synchronous code has ended. All
    // hand-offs so far therefore meet a refusal, and three events gather in the file.
    takes = () => false;
    await idle(ledger);
    // Counting starts afresh for the flush: the first event is taken, the second is refused, and
    // the third must not be offered at all. Two of the three remain.
    calls = 0;
    takes = () => ++calls !== 2;
    ledger.flush();
    await idle(ledger);
    const kept = await fileEvents();
    expect(kept.map((event) => propertiesOf(event).get('extString6'))).toEqual(['rec-1', 'rec-2']);
    expect(kept.map((event) => event.get('event_name'))).toEqual(['device_interconnect_pair_result', 'device_interconnect_connect_result']);
  });

  it('drains the queued steps before deleting the file on close', async () => {
    const ledger = newLedger();
    ledger.beginConnection('AA:BB', 'K8', 'user_open', false, 'rec-1');
    ledger.finishConnectionFailure();
    // Accepting just the failure event proves that the event reached the host before the file went
    // away.
    takes = (event) => propertiesOf(event).get('extString2') === 'fail';
    await ledger.close();
    expect(host.argsOf(ANALYTICS_CHANNEL, 'trackInterconnectEvent')).toHaveLength(1);
    await expect(readFile(join(root, ANALYTICS_LEDGER_PATH))).rejects.toThrow();
  });
});

describe('InterconnectAnalytics connection attempts', () => {
  it('counts a second begin for the same device and kind as a retry', async () => {
    const ledger = newLedger();
    ledger.beginConnection('AA:BB', 'K8', 'user_open', false, 'rec-1');
    // Differs in model, trigger and record id, yet only the device and the kind are compared. The
    // event below must still show the values of the first begin.
    ledger.beginConnection('AA:BB', 'K9', 'auto_reconnect', false, 'rec-9');
    // The missing battery level becomes -1 in "extint4", and the mask 5n comes out as the plain
    // number 5.
    ledger.connectionAdmitted(Promise.resolve(undefined), undefined, 'AA:BB', 5n, 'K8', 'rec-1');
    ledger.confirmConnectionReady();
    await idle(ledger);
    const [event] = await fileEvents();
    // The full comparison also shows what is left out: with no firmware version known there is no
    // "extString7". The connection id is 'id-1' because it is drawn when the connection is
    // confirmed, before the queued step draws the event's id.
    expect(Object.fromEntries(propertiesOf(event!))).toEqual({
      extint1: 0,
      client_event_id: event && propertiesOf(event).get('client_event_id'),
      extint2: 0,
      extint3: 1,
      extint4: -1,
      extint5: 5,
      extString1: 'K8',
      extString2: 'success',
      extString3: 'user_open',
      extString6: 'rec-1',
      extString8: 'id-1',
    });
    expect(event!.get('collection_owner')).toBe('owner-1');
    expect(event!.get('event_time')).toBe('2026-01-01T00:00:00.000Z');
  });

  it('closes the open attempt with stage and reason from the failure code when another device begins', async () => {
    const ledger = newLedger();
    ledger.beginConnection('AA:BB', 'K8', 'user_open', true, 'rec-1');
    // Only stores the failure and the retry count; no event exists until the attempt is closed.
    ledger.connectionFailed(new PlatformException('pairing_removed'), 'AA:BB', Promise.resolve(2));
    // Beginning with another address closes the pairing attempt as failed.
    ledger.beginConnection('CC:DD', 'K8', 'user_open', false, 'rec-2');
    ledger.finishConnectionFailure();
    await idle(ledger);
    const [pairing, connect] = (await fileEvents()).map(propertiesOf);
    expect([pairing!.get('extString4'), pairing!.get('extString5'), pairing!.get('extint3')]).toEqual(['system_pair', 'bond_mismatch', 2]);
    // No failure was reported for the second attempt, so its stage and reason fall back to
    // unknown.
    expect([connect!.get('extString4'), connect!.get('extString5')]).toEqual(['unknown', 'unknown']);
  });

  it('gives the trigger "after_firmware_update" to the next connect of a marked device, once', async () => {
    const ledger = newLedger();
    ledger.markFirmwareReconnect('AA:BB');
    ledger.beginConnection('AA:BB', 'K8', 'user_open', false, 'rec-1');
    ledger.finishConnectionFailure();
    // The first connect used up the mark, so this one keeps the trigger it was given.
    ledger.beginConnection('AA:BB', 'K8', 'user_open', false, 'rec-1');
    ledger.finishConnectionFailure();
    await idle(ledger);
    expect((await fileEvents()).map((event) => propertiesOf(event).get('extString3'))).toEqual(['after_firmware_update', 'user_open']);
  });

  it('gives a mask with the top bit set as 2^63 - 1, also from the file after a restart', async () => {
    const first = newLedger();
    // 2^64 - 1 has all 64 bits set and exceeds the signed maximum, so it is recorded as
    // 9223372036854775807.
    await connect(first, (1n << 64n) - 1n);
    expect(propertiesOf((await fileEvents())[0]!).get('extint5')).toBe(9223372036854775807n);
    // The second ledger can now hand over the event it restores. The last call is the one to
    // inspect, because the first ledger already offered the same event and was refused.
    takes = () => true;
    const second = newLedger();
    await idle(second);
    const handed = host.argsOf(ANALYTICS_CHANNEL, 'trackInterconnectEvent') as Map<string, unknown>[];
    expect(propertiesOf(handed.at(-1)!).get('extint5')).toBe(9223372036854775807n);
  });
});

describe('InterconnectAnalytics transfer attempts', () => {
  it('records the start and a 1-byte success in 0 ms with "extint3" 1 and no "extint4"', async () => {
    // The clock does not move in this test, so the duration is 0 ms and no speed can be worked
    // out.
    const ledger = newLedger();
    const attempt = ledger.submit('upload', 'epub', 1n, 'send_book', TARGET);
    await attempt.ready;
    attempt.finish(snapshot('succeeded'));
    await idle(ledger);
    const [start, result] = await fileEvents();
    expect(start!.get('event_name')).toBe('device_interconnect_transfer_start');
    expect(propertiesOf(result!).get('extint3')).toBe(1);
    expect(propertiesOf(result!).get('extString5')).toBe('ble_coc');
    expect(propertiesOf(result!).has('extint4')).toBe(false);
  });

  it.each([
    { size: 10_240_000n, ms: 2000, kibPerSecond: 5000 },
    { size: 3000n, ms: 7, kibPerSecond: 418 },
    { size: 1023n, ms: 1000, kibPerSecond: 0 },
  ])('gives a success of $size bytes in $ms ms a speed of $kibPerSecond KiB/s, rounded down', async ({ size, ms, kibPerSecond }) => {
    const ledger = newLedger();
    const attempt = ledger.submit('upload', 'epub', size, 'file_manager', TARGET);
    await attempt.ready;
    // Ticks after `ready`, so the whole interval lies between the submission and the finish.
    clock.tick(ms);
    attempt.finish(snapshot('succeeded'));
    await idle(ledger);
    const result = propertiesOf((await fileEvents()).at(-1)!);
    expect([result.get('extint2'), result.get('extint4')]).toEqual([ms, kibPerSecond]);
  });

  it('adds nothing for "success" after "fail", and adds "fail" after "outcome_unknown"', async () => {
    const ledger = newLedger();
    const failed = ledger.submit('upload', 'epub', 2048n, 'file_manager', TARGET);
    failed.fail(new UiOperationFailure('exists', 'failed'));
    // The attempt already has a definite result, so this success must leave no event.
    failed.finish(snapshot('succeeded'));
    const unknown = ledger.submit('upload', 'txt', 2048n, 'file_manager', TARGET);
    unknown.finish(snapshot('needsConfirmation'));
    // An unknown outcome is not final, so the later failure is recorded as a further event.
    unknown.fail(new UiOperationFailure('busy', 'failed'));
    await idle(ledger);
    const results = (await fileEvents()).filter((event) => event.get('event_name') === 'device_interconnect_transfer_result').map(propertiesOf);
    expect(results.map((p) => [p.get('extString6'), p.get('extString2'), p.get('extString8'), p.get('extString9')])).toEqual([
      ['epub', 'fail', 'precheck', 'exists'],
      ['txt', 'outcome_unknown', undefined, undefined],
      ['txt', 'fail', 'precheck', 'busy'],
    ]);
  });

  it('adds one "outcome_unknown" for a task restored without "unknown_recorded", and none on the next start', async () => {
    const first = newLedger();
    // The attempt is never finished, so its task stays in the file as an open one.
    first.submit('upload', 'pdf', 5000n, 'file_manager', TARGET);
    await idle(first);
    await idle(newLedger());
    // The earlier restart marked the task in the file, so this one must not report it again.
    await idle(newLedger());
    const results = (await fileEvents()).filter((event) => event.get('event_name') === 'device_interconnect_transfer_result').map(propertiesOf);
    expect(results.map((p) => [p.get('extString2'), p.get('extint3'), p.has('unknown_recorded')])).toEqual([['outcome_unknown', 5, false]]);
  });

  it('resubmits with the record id alone', async () => {
    const ledger = newLedger();
    await connect(ledger);
    // The original attempt is dropped at once; the new one must find the connection id and the
    // model again through the record id.
    const again = ledger.submit('upload', 'epub', 1n, 'file_manager', TARGET).resubmit();
    await again.ready;
    expect([again.recordId, again.connectionId, again.model]).toEqual(['rec-1', 'id-1', 'K8']);
  });
});

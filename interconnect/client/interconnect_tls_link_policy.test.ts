/*
 * Runs the TLS link policy against a real runtime and a simulated reader, all on one fake clock,
 * so probe limits, release checks and watch intervals elapse only when a test advances it. Offers
 * and the loss of GATT reach the policy through runtime callbacks, while measurements and explicit
 * connects are called directly. Tests change the host's plain fields to stand for transfers,
 * unavailability or a new connection. Outcomes are read from the runtime's TLS state, the slow
 * mark, the disconnect count and the Snapshot requests the reader received on each carrier.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../simulator/device/simulated_reader';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import { interconnectExecute } from '../link/interconnect_execute';
import { InterconnectRuntime } from '../link/interconnect_runtime';
import type { InterconnectTlsConnector } from '../tls/interconnect_tls_connector';
import { type InterconnectTlsLinkHost, InterconnectTlsLinkPolicy } from './interconnect_tls_link_policy';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from '../ports/interconnect_clock';

const snapshotOp = InterconnectOperation.snapshot.opcode;

class ReaderConnector implements InterconnectTlsConnector {
  connects = 0;
  constructor(private readonly reader: SimulatedReader) {}
  async connect(ipv4: Uint8Array, port: number, pin: Uint8Array): Promise<InterconnectByteChannel> {
    // Counted before the dial, so an attempt that fails counts too and zero means the policy never
    // tried.
    this.connects++;
    return this.reader.connectTls(ipv4, port, pin);
  }
}

/** A policy over a real runtime connected to a simulated reader, with the client's state in plain fields. */
async function setUp() {
  const clock = new FakeClock();
  // Reader, runtime and policy share this clock, which keeps answer delays and probe limits on one
  // timeline.
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  const runtime = new InterconnectRuntime(link);
  const connector = new ReaderConnector(reader);
  let disconnects = 0;
  // The mapped type strips `readonly`, so a test can change a field and the policy sees it at its
  // next check.
  const host: { -readonly [K in keyof InterconnectTlsLinkHost]: InterconnectTlsLinkHost[K] } = {
    generation: 1,
    available: true,
    transferRunning: false,
    runtime,
    clock: link,
    connector,
    snapshot: () => interconnectExecute(runtime.session, InterconnectOperation.snapshot, create(pb.EmptySchema)),
    disconnect: async () => {
      disconnects++;
      // Raised before the await, so policy loops that wake while the runtime is still
      // disconnecting already see their generation as gone.
      host.generation++;
      await runtime.disconnect();
    },
  };
  const policy = new InterconnectTlsLinkPolicy(host);
  // Both callbacks are registered before GATT opens, so no offer or channel loss can come before
  // the policy listens.
  runtime.onOffer(() => policy.onOffer());
  runtime.onTlsOnly(() => policy.onTlsOnly());
  await runtime.openGatt(reader.connectGatt());
  // The count is handed out as a function because a plain number would stay at its value from
  // setup.
  return { clock, reader, runtime, connector, host, policy, disconnects: () => disconnects };
}

/** Offers TLS and lets the automatic upgrade and its quality probes run. */
async function offered(parts: Awaited<ReturnType<typeof setUp>>): Promise<void> {
  parts.reader.offerWifi();
  await settle();
  // Advancing by zero moves no time but gives work due at the current instant its turn.
  await parts.clock.advance(0);
}

/**
 * Filtering by carrier separates probes sent over TLS from Snapshot requests that travelled over
 * GATT.
 */
const snapshotsOver = (reader: SimulatedReader, carrier: pb.Carrier) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === snapshotOp && r.carrier === carrier).length;

describe('InterconnectTlsLinkPolicy offers', () => {
  it('takes an offer, attaches TLS and keeps it when the first probe answers in time', async () => {
    const parts = await setUp();
    await offered(parts);
    expect(parts.runtime.tlsAttached).toBe(true);
    // One request is the proof of an early pass: the quality check returns at the first good probe
    // and would send a second only after a failure.
    expect(snapshotsOver(parts.reader, pb.Carrier.TLS)).toBe(1);
    expect(parts.policy.tlsDegraded).toBe(false);
  });

  it('does not take an offer while a transfer runs', async () => {
    const parts = await setUp();
    parts.host.transferRunning = true;
    await offered(parts);
    expect(parts.connector.connects).toBe(0);
    // The policy returns before `openTls`, so the offer is not used up and can still be taken
    // later.
    expect(parts.runtime.tlsUpgradeAvailable).toBe(true);
  });

  it('counts a probe whose Snapshot request fails as passed', async () => {
    const parts = await setUp();
    parts.reader.answerNext(snapshotOp, SimulatedAnswers.failed(pb.Error.IO));
    await offered(parts);
    expect(parts.runtime.tlsAttached).toBe(true);
    // A failed request still shows that the link carried an answer, so the check ends after one
    // probe.
    expect(snapshotsOver(parts.reader, pb.Carrier.TLS)).toBe(1);
  });

  it('releases a link whose two probes answer later than 700 ms, and then takes no offer of that connection', async () => {
    const parts = await setUp();
    // With 800 ms answers, the first probe times out at 700 ms and the second, started then, at
    // 1400 ms.
    parts.reader.answerDelayMs = 800;
    await offered(parts);
    // the second probe fails at 1400 ms with its answer still due at 1500 ms: the release waits for it
    await parts.clock.advance(1400);
    expect(parts.policy.tlsDegraded).toBe(true);
    expect(parts.runtime.tlsAttached).toBe(true);
    // The next release check falls at 1650 ms, after the late answer of 1500 ms has cleared the
    // pending request.
    await parts.clock.advance(250);
    expect(parts.runtime.tlsAttached).toBe(false);
    expect(snapshotsOver(parts.reader, pb.Carrier.TLS)).toBe(2);
    parts.reader.answerDelayMs = 0;
    await offered(parts);
    // The count stays at 1 because the slow mark makes `onOffer` return; the explicit `connectTls`
    // below does not consult the mark.
    expect(parts.connector.connects).toBe(1);
    await parts.policy.connectTls();
    expect(parts.runtime.tlsAttached).toBe(true);
  });

  it('takes offers again once the slow mark is forgotten, or in a new connection', async () => {
    const parts = await setUp();
    parts.reader.answerDelayMs = 800;
    await offered(parts);
    // At 1600 ms the mark, set at 1400 ms, is in place while the release still waits for its check
    // at 1650 ms.
    await parts.clock.advance(1600);
    expect(parts.policy.tlsDegraded).toBe(true);
    parts.policy.forgetTlsDegraded();
    expect(parts.policy.tlsDegraded).toBe(false);
    parts.host.generation++;
    expect(parts.policy.tlsDegraded).toBe(false);
  });

  it('passes a probe answered within 700 ms', async () => {
    const parts = await setUp();
    parts.reader.answerDelayMs = 700;
    await offered(parts);
    await parts.clock.advance(700);
    expect(parts.policy.tlsDegraded).toBe(false);
    expect(parts.runtime.tlsAttached).toBe(true);
  });
});

describe('InterconnectTlsLinkPolicy release', () => {
  async function attached() {
    const parts = await setUp();
    await offered(parts);
    expect(parts.runtime.tlsAttached).toBe(true);
    return parts;
  }

  // The size floor is tested before the rate. 32768 bytes in 800 ms is exactly 40960 bytes a
  // second, which passes because the comparison is strict; 800.01 ms gives about 40959.5 and
  // releases. A zero duration returns before the division.
  it.each([
    { name: '32767 bytes however slow', size: 32_767n, durationMs: 60_000, released: false },
    { name: '32768 bytes at just under 40960 bytes a second', size: 32_768n, durationMs: 800.01, released: true },
    { name: '32768 bytes at exactly 40960 bytes a second', size: 32_768n, durationMs: 800, released: false },
    { name: 'a transfer of no duration', size: 1_000_000n, durationMs: 0, released: false },
  ])('judges a TLS transfer of $name', async ({ size, durationMs, released }) => {
    const parts = await attached();
    parts.policy.onMeasurement(size, durationMs);
    // No clock advance is needed: the first release check runs without a delay, and nothing is
    // pending or transferring.
    await settle();
    expect(parts.runtime.tlsAttached).toBe(!released);
    expect(parts.policy.tlsDegraded).toBe(released);
  });

  it('waits in 250 ms steps while a request is pending, then drops the link', async () => {
    const parts = await attached();
    parts.reader.handle(InterconnectOperation.deskGet.opcode, () => SimulatedAnswers.succeeded(undefined, 600));
    // Left unawaited on purpose, since the request only has to stay pending for 600 ms.
    parts.runtime.session.request(InterconnectOperation.deskGet, create(pb.EmptySchema));
    parts.policy.onMeasurement(1_000_000n, 60_000);
    await settle();
    expect(parts.runtime.tlsAttached).toBe(true);
    // The checks at 0, 250 and 500 ms all find the request pending; the answer comes at 600 ms, so
    // the check at 750 ms is the first to drop the link.
    await parts.clock.advance(500);
    expect(parts.runtime.tlsAttached).toBe(true);
    await parts.clock.advance(250);
    expect(parts.runtime.tlsAttached).toBe(false);
  });

  it('keeps the link, marked slow, when a transfer runs through 20 checks', async () => {
    const parts = await attached();
    parts.host.transferRunning = true;
    parts.policy.onMeasurement(1_000_000n, 60_000);
    // The first check is immediate, so the twentieth falls at 19 × 250 = 4750 ms, still during the
    // transfer. Ending the transfer afterwards changes nothing because no check is left.
    await parts.clock.advance(19 * 250);
    parts.host.transferRunning = false;
    await parts.clock.advance(1000);
    expect(parts.runtime.tlsAttached).toBe(true);
    expect(parts.policy.tlsDegraded).toBe(true);
  });

  it('does nothing when GATT is already gone', async () => {
    const parts = await attached();
    parts.reader.closeLink(pb.Carrier.GATT);
    await settle();
    parts.policy.onMeasurement(1_000_000n, 60_000);
    await settle();
    // The release returns before setting the mark when GATT is detached, as dropping TLS would
    // then leave no channel to fall back to.
    expect(parts.policy.tlsDegraded).toBe(false);
    expect(parts.runtime.tlsAttached).toBe(true);
  });

  it('refuses an explicit drop during a transfer', async () => {
    const parts = await attached();
    parts.host.transferRunning = true;
    await expect(parts.policy.disconnectTls()).rejects.toThrow('client unavailable or transfer active');
    parts.host.transferRunning = false;
    await parts.policy.disconnectTls();
    expect(parts.runtime.tlsAttached).toBe(false);
  });

  it('refuses to connect TLS while the client is unavailable', async () => {
    const parts = await setUp();
    parts.host.available = false;
    await expect(parts.policy.connectTls()).rejects.toThrow('client unavailable');
  });
});

describe('InterconnectTlsLinkPolicy TLS-only watch', () => {
  async function tlsOnly() {
    const parts = await setUp();
    await offered(parts);
    // Losing GATT after the upgrade makes the runtime report TLS-only, which starts the watch and
    // its first probe.
    parts.reader.closeLink(pb.Carrier.GATT);
    await settle();
    return parts;
  }

  it('probes at once and then 15 s after each answer', async () => {
    const parts = await tlsOnly();
    // This baseline already holds the upgrade's quality probe and the watch's first probe, so
    // growth can only come from the next interval.
    const before = snapshotsOver(parts.reader, pb.Carrier.TLS);
    await settle();
    expect(parts.policy.tlsOnlyWatchRunning).toBe(true);
    expect(snapshotsOver(parts.reader, pb.Carrier.TLS)).toBe(before);
    await parts.clock.advance(14_999);
    expect(snapshotsOver(parts.reader, pb.Carrier.TLS)).toBe(before);
    await parts.clock.advance(1);
    expect(snapshotsOver(parts.reader, pb.Carrier.TLS)).toBe(before + 1);
    expect(parts.disconnects()).toBe(0);
  });

  it('disconnects when a probe gets no answer within 5 s', async () => {
    const parts = await tlsOnly();
    // The first watch probe is already answered, so the lost answer hits the one sent at 15 s,
    // which then expires at 20 s.
    parts.reader.answerNext(snapshotOp, [{ state: pb.ResultState.STATE_SUCCEEDED, lost: true }]);
    await parts.clock.advance(15_000);
    await parts.clock.advance(5000);
    expect(parts.disconnects()).toBe(1);
    expect(parts.policy.tlsOnlyWatchRunning).toBe(false);
  });

  it('counts a failed probe request as failed', async () => {
    const parts = await tlsOnly();
    // Unlike the quality probe, the watch takes a failed request as a failed probe, so it
    // disconnects without waiting out the 5 s limit.
    parts.reader.answerNext(snapshotOp, SimulatedAnswers.failed(pb.Error.IO));
    await parts.clock.advance(15_000);
    expect(parts.disconnects()).toBe(1);
  });

  it('ends without a disconnect once the connection changed', async () => {
    const parts = await tlsOnly();
    // The watch is asleep here; on waking it compares generations before probing, so it ends
    // without touching the newer connection.
    parts.host.generation++;
    await parts.clock.advance(15_000);
    expect(parts.policy.tlsOnlyWatchRunning).toBe(false);
    expect(parts.disconnects()).toBe(0);
  });

  it("watches a new connection left on TLS alone while the last connection's watch still sleeps", async () => {
    const parts = await tlsOnly();
    parts.host.generation++;
    const before = snapshotsOver(parts.reader, pb.Carrier.TLS);
    parts.reader.answerNext(snapshotOp, [{ state: pb.ResultState.STATE_SUCCEEDED, lost: true }]);
    // The sleeping watch belongs to generation 1, so the guard against a second watch does not
    // match generation 2 and a new one starts at once.
    parts.policy.onTlsOnly();
    await settle();
    expect(snapshotsOver(parts.reader, pb.Carrier.TLS)).toBe(before + 1);
    await parts.clock.advance(5000);
    expect(parts.disconnects()).toBe(1);
    // the earlier watch wakes, finds its connection gone and ends as well
    await parts.clock.advance(15_000);
    // Each watch clears the running mark only if it still names its own generation, so the older
    // one cannot disturb a newer watch by ending late.
    expect(parts.policy.tlsOnlyWatchRunning).toBe(false);
    expect(parts.disconnects()).toBe(1);
  });

  it('leaves no timer behind once disposed', async () => {
    const parts = await tlsOnly();
    // Lets the watch reach its 15 s sleep, so that disposal has a real wait to end.
    await settle();
    parts.policy.dispose();
    await parts.runtime.close();
    await settle();
    // Disposing ends the policy's sleep and closing the runtime ends the session; a leftover timer
    // from either would show in this count.
    expect(parts.clock.pending).toBe(0);
    expect(parts.policy.tlsOnlyWatchRunning).toBe(false);
  });
});

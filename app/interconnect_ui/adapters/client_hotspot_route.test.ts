/*
 * Drives ClientHotspotRoute through a simulated client and reader, with a scripted host platform
 * standing in for the phone's Wi-Fi join. One setup function wires the parts together and hands
 * back recorders of proposals, notes, joins, leaves and close requests, which the expectations
 * read. The route's limits and linger run on simulated time, so a test must advance the clock
 * while the work is pending, not simply await it. The cases follow the route's own order: deciding
 * whether to offer, asking, opening, joining, waiting for TLS, then reuse, linger and disposal.
 * The current client is kept at module level so that it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectHotspotJoinResult } from '../../../interconnect/ports/interconnect_hotspot_join_result';
import type { InterconnectHotspotPlatform, InterconnectHotspotTarget } from '../../../interconnect/ports/interconnect_hotspot_platform';
import { createSimulatedClient, type SimulatedClient } from '../../../interconnect/testing/simulated_client';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { HotspotRouteController } from '../application/hotspot_route_controller';
import type { HotspotProposal } from '../contracts/hotspot_proposal';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { ClientHotspotRoute } from './client_hotspot_route';

const CLOSE = InterconnectOperation.hotspotClose.opcode;
const HOTSPOT_BIT = 1n << 12n;
/**
 * Above the 4194304 byte threshold, so this size is offered without `force`.
 */
const LARGE = 10_000_000n;

/**
 * The host's join, scripted: answers `result` (or never, for "hold"), and on a join the reader
 * offers its TLS link on the hotspot, as a real reader does once the phone is on its network.
 */
class ScriptedHotspotPlatform implements InterconnectHotspotPlatform {
  /**
   * Read afresh at each join, so a test can change it between two preparations on the same setup.
   */
  result: InterconnectHotspotJoinResult | 'hold' = 'joined';
  /**
   * Set to false, the join still succeeds but no link follows, which sends the route into its TLS
   * wait.
   */
  offersTls = true;
  readonly joins: { readonly ssid: string; readonly timeoutMs: number }[] = [];
  readonly leaves: string[] = [];

  constructor(private readonly reader: () => SimulatedReader) {}

  async joinHotspot(target: InterconnectHotspotTarget, timeoutMs: number): Promise<InterconnectHotspotJoinResult> {
    this.joins.push({ ssid: target.ssid, timeoutMs });
    const { result } = this;
    // A promise that never settles: only the route's own guard timer can end this join.
    if (result === 'hold') return new Promise<never>(() => undefined);
    // The link is offered before the join answers, so it is already there when the route starts
    // waiting for TLS.
    if (result === 'joined' && this.offersTls) this.reader().offerWifi();
    return result;
  }

  async leaveHotspot(target: InterconnectHotspotTarget): Promise<void> {
    this.leaves.push(target.ssid);
  }
}

interface RouteOptions {
  readonly force?: boolean;
  readonly capable?: boolean;
  /**
   * An answer of `undefined` stands for the user's cancel, while 'none' installs no handler at
   * all.
   */
  readonly consent?: ((proposal: HotspotProposal) => Promise<boolean | undefined>) | 'none';
}

let open: SimulatedClient | undefined;

// Clearing the reference keeps a later test that fails before its own setup from closing this
// client a second time.
afterEach(async () => {
  await open?.client.close();
  open = undefined;
});

async function setUp(options: RouteOptions = {}) {
  const { force = false, capable = true, consent = async () => true } = options;
  const simulated = createSimulatedClient(['r1']);
  open = simulated;
  const reader = simulated.reader();
  // Must come before `connect`: the route checks bit 12 in the client's ready snapshot, not on the
  // reader.
  if (capable) reader.capabilities = HOTSPOT_BIT;
  await simulated.connect();
  const platform = new ScriptedHotspotPlatform(() => reader);
  const controller = new HotspotRouteController();
  const proposals: HotspotProposal[] = [];
  if (consent !== 'none') {
    controller.consentHandler = async (proposal) => {
      // Recorded before the answer is known, so declined, cancelled and failing questions count as
      // proposals too.
      proposals.push(proposal);
      return consent(proposal);
    };
  }
  const notes: Map<string, unknown>[] = [];
  const route = new ClientHotspotRoute({
    client: simulated.client,
    platform,
    controller,
    force,
    observe: (event, fields) => {
      expect(event).toBe('hotspot');
      // Copies the fields, so each note stays as it was when it was sent.
      notes.push(new Map(fields));
    },
    clock: simulated.link,
  });
  let closes = 0;
  // The existing handler is kept and called by the counting one, so the simulated hotspot still
  // closes. The count covers requests that reach the reader, not closes the route handles by
  // itself.
  const close = reader.hotspot.handlers().get(CLOSE)!;
  reader.handle(CLOSE, (request) => {
    closes++;
    return close(request);
  });
  const phases = () => notes.map((note) => note.get('phase'));
  // Finds the first note of a phase. Tests that close more than once read the last note or filter
  // the list instead.
  const noteOf = (phase: string) => notes.find((note) => note.get('phase') === phase);
  // `closes` is handed out as a function because a plain number would be fixed at 0 here.
  return { ...simulated, reader, platform, controller, proposals, notes, phases, noteOf, route, closes: () => closes };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Runs the link's clock until `work` settles, `stepMs` at a time. */
async function finish<T>(setup: Setup, work: Promise<T>, stepMs = 10): Promise<T> {
  let done = false;
  const watched = work.finally(() => (done = true));
  // Marks a rejection as handled while the loop is still advancing. The caller still receives it
  // through the returned promise.
  watched.catch(() => undefined);
  for (let step = 0; step < 4000 && !done; step++) await setup.clock.advance(stepMs);
  return watched;
}

describe('ClientHotspotRoute offer', () => {
  // The threshold comparison is strict, so 4194304 bytes stays out and 4194305 goes in. The last
  // row shows that `force` overrides the size but not the missing capability.
  it.each([
    { name: 'exactly 4 MiB', size: 4_194_304n, force: false, capable: true, offered: false },
    { name: 'one byte above 4 MiB', size: 4_194_305n, force: false, capable: true, offered: true },
    { name: '1 byte with "forceHotspot"', size: 1n, force: true, capable: true, offered: true },
    { name: 'a large file on a device without bit 12', size: LARGE, force: true, capable: false, offered: false },
  ])('offers $name: $offered', async ({ size, force, capable, offered }) => {
    const setup = await setUp({ force, capable });
    await finish(setup, setup.route.prepare(size, true));
    expect(setup.proposals.map((proposal) => proposal.size)).toEqual(offered ? [size] : []);
    expect(setup.route.offerOutcome).toBe(offered ? 'accepted' : 'not_offered');
    expect(setup.route.hasOpenHotspot).toBe(offered);
  });

  it('proposes 133333 ms over Bluetooth and 28000 ms over the hotspot for 10000000 bytes', async () => {
    const setup = await setUp({ consent: async () => false });
    await finish(setup, setup.route.prepare(LARGE, true));
    // 10000000 bytes in 133333 ms works out at about 75000 bytes per second for Bluetooth.
    // Declining ends the preparation right after the proposal is recorded.
    expect(setup.proposals.map((p) => [p.bluetoothEstimateMs, p.hotspotEstimateMs])).toEqual([[133_333, 28_000]]);
  });

  it('does not offer the hotspot while a TLS link is attached, yet clears the last offer outcome', async () => {
    const setup = await setUp({ consent: async () => false });
    await finish(setup, setup.route.prepare(LARGE, true));
    expect(setup.route.offerOutcome).toBe('declined');
    // Attaches TLS without any hotspot of the route's own, so the next preparation returns at the
    // `tlsReady` check rather than through reuse.
    setup.reader.offerWifi();
    await finish(setup, setup.clock.advance(0));
    expect(setup.client.tlsReady).toBe(true);
    await finish(setup, setup.route.prepare(LARGE, false));
    // The outcome is reset at the start of each preparation, before any early return. The single
    // proposal is the one from the first call.
    expect([setup.route.offerOutcome, setup.proposals.length]).toEqual(['not_offered', 1]);
  });
});

describe('ClientHotspotRoute set-up', () => {
  it('opens, joins and waits for TLS, noting each step without the passphrase', async () => {
    const setup = await setUp();
    const stages: string[] = [];
    setup.controller.addListener(() => stages.push(setup.controller.stage));
    await finish(setup, setup.route.prepare(LARGE, false));
    expect(stages).toEqual(['asking', 'opening', 'joining', 'connecting', 'active']);
    expect(setup.client.tlsReady).toBe(true);
    expect(setup.platform.joins).toEqual([{ ssid: setup.reader.hotspot.ssid, timeoutMs: 30_000 }]);
    expect(setup.phases()).toEqual(['opened', 'joined', 'active']);
    const id = setup.reader.hotspot.openId;
    // The delay counts from just before the consent question. It is 0 because consent, opening and
    // the scripted join all complete without simulated time passing.
    expect(setup.noteOf('joined')).toEqual(new Map<string, unknown>([['phase', 'joined'], ['delayMs', 0], ['code', id], ['outcome', 'joined']]));
    expect(setup.route.joinTimeMs).toBeLessThan(1000);
    expect(setup.controller.fallbackSerial).toBe(0);
    // Each note is spread into its entries first: a Map serialises as an empty object, and the
    // check would then pass whatever the notes held.
    expect(JSON.stringify(setup.notes.map((note) => [...note]))).not.toContain(setup.reader.hotspot.passphrase);
  });

  // The route asks outside its try block, so a handler that rejects must already have become a
  // plain refusal inside the controller; otherwise `prepare` itself would reject.
  it.each([
    { name: 'declines', consent: async () => false },
    { name: 'has no consent handler', consent: 'none' as const },
    { name: 'has a failing handler', consent: async () => Promise.reject(new Error('gone')) },
  ])('counts the offer declined when the user $name, and opens nothing', async ({ consent }) => {
    const setup = await setUp({ consent });
    await finish(setup, setup.route.prepare(LARGE, true));
    expect(setup.route.offerOutcome).toBe('declined');
    expect([setup.controller.lastFallback, setup.controller.stage]).toEqual(['declined', 'idle']);
    expect(setup.phases()).toEqual(['declined']);
    expect(setup.reader.hotspot.openId).toBe(0);
  });

  // Unlike a refusal, a cancel rejects `prepare`, so the caller can abandon the transfer. The
  // serial of 0 shows that no fallback was reported.
  it('passes a cancel at the consent question on, with nothing opened and the stage idle', async () => {
    const setup = await setUp({ consent: async () => undefined });
    await expect(finish(setup, setup.route.prepare(LARGE, true))).rejects.toBeInstanceOf(TransferCancelledByUser);
    expect([setup.controller.stage, setup.controller.fallbackSerial, setup.reader.hotspot.openId]).toEqual(['idle', 0, 0]);
  });

  it.each([
    { result: 'wifiOff', fallback: 'phoneWifiOff' },
    { result: 'cancelled', fallback: 'joinCancelled' },
    { result: 'timeout', fallback: 'joinTimeout' },
    { result: 'unsupported', fallback: 'failed' },
    { result: 'failed', fallback: 'failed' },
  ] as const)('closes the hotspot with "join_$result" and falls back $fallback', async ({ result, fallback }) => {
    const setup = await setUp();
    setup.platform.result = result;
    await finish(setup, setup.route.prepare(LARGE, true));
    expect(setup.noteOf('closed')?.get('failure')).toBe(`join_${result}`);
    expect([setup.controller.lastFallback, setup.controller.stage]).toEqual([fallback, 'idle']);
    // One close request and one leave, although the join never succeeded: releasing a hotspot
    // makes the host leave it whatever the join answered.
    expect([setup.reader.hotspot.openId, setup.closes(), setup.platform.leaves.length]).toEqual([0, 1, 1]);
    expect(setup.route.hasOpenHotspot).toBe(false);
  });

  it('counts a host that never answers the join as a timeout after 35 s', async () => {
    const setup = await setUp();
    setup.platform.result = 'hold';
    // Steps of 1000 ms reach the 35 s guard in 35 rounds. The guard lies above the 30 s limit
    // given to the host, so a host that keeps its limit answers first.
    await finish(setup, setup.route.prepare(LARGE, true), 1000);
    expect(setup.noteOf('joined')?.get('outcome')).toBe('timeout');
    expect(setup.noteOf('joined')?.get('delayMs')).toBe(35_000);
    expect(setup.controller.lastFallback).toBe('joinTimeout');
  });

  it('closes with "tls_timeout" when no TLS link comes within 15 s of the join', async () => {
    const setup = await setUp();
    setup.platform.offersTls = false;
    // With no upgrade on offer the route polls every 150 ms, so 50 ms steps hit each poll exactly
    // and 15 s takes about 300 of the 4000 steps.
    await finish(setup, setup.route.prepare(LARGE, true), 50);
    expect(setup.noteOf('closed')?.get('failure')).toBe('tls_timeout');
    expect(setup.controller.lastFallback).toBe('failed');
    expect(setup.clock.now()).toBeGreaterThanOrEqual(15_000);
  });

  // `sleep` has no entry in the route's refusal table and so takes the default, 'failed'.
  it.each([
    { reason: pb.HotspotReason.BATTERY, name: 'battery', fallback: 'battery' },
    { reason: pb.HotspotReason.OTA, name: 'ota', fallback: 'updating' },
    { reason: pb.HotspotReason.FOREGROUND, name: 'foreground', fallback: 'foreground' },
    { reason: pb.HotspotReason.WIFI_BUSY, name: 'wifiBusy', fallback: 'deviceBusy' },
    { reason: pb.HotspotReason.MEMORY, name: 'memory', fallback: 'deviceBusy' },
    { reason: pb.HotspotReason.SLEEP, name: 'sleep', fallback: 'failed' },
  ])('falls back $fallback when the device refuses with $name', async ({ reason, name, fallback }) => {
    const setup = await setUp();
    setup.reader.hotspot.refuseWith = reason;
    await finish(setup, setup.route.prepare(LARGE, true));
    expect(setup.noteOf('refused')?.get('failure')).toBe(name);
    // A refusal comes before the join, so there is nothing to join and no hotspot to release.
    expect([setup.controller.lastFallback, setup.route.hasOpenHotspot, setup.platform.joins.length]).toEqual([fallback, false, 0]);
  });

  it('tries the hotspot for a small firmware upload without asking, and never reports a fallback', async () => {
    const setup = await setUp();
    setup.platform.result = 'wifiOff';
    // One byte is far below the threshold; the firmware flag alone lets it through and also skips
    // the question.
    await finish(setup, setup.route.prepareFirmware(1n));
    expect(setup.proposals).toEqual([]);
    expect(setup.noteOf('closed')?.get('failure')).toBe('join_wifiOff');
    // A failed firmware attempt only puts the stage back to idle. The serial stays 0, so the user
    // is shown no fallback.
    expect([setup.controller.stage, setup.controller.fallbackSerial, setup.route.offerOutcome]).toEqual(['idle', 0, 'not_offered']);
    setup.platform.result = 'joined';
    await finish(setup, setup.route.prepareFirmware(1n));
    expect(setup.controller.stage).toBe('active');
    await setup.route.releaseFirmware();
    // The first 'closed' note belongs to the earlier failed join, so the reason is taken from the
    // last note.
    expect(setup.noteOf('closed') && setup.notes.at(-1)?.get('failure')).toBe('firmware_staged');
    expect(setup.controller.stage).toBe('idle');
  });
});

describe('ClientHotspotRoute after a transfer', () => {
  // Leaves a hotspot open with TLS attached and no linger running, since that starts only with
  // `transferFinished`.
  async function active(): Promise<Setup> {
    const setup = await setUp();
    await finish(setup, setup.route.prepare(LARGE, true));
    expect(setup.controller.stage).toBe('active');
    return setup;
  }

  it('reuses the open hotspot within 45 s while its TLS link is attached, and closes it 45 s after the last transfer', async () => {
    const setup = await active();
    setup.route.transferFinished();
    await setup.clock.advance(40_000);
    // At 40 s the linger has 5 s left. Preparing cancels it and returns early on the attached
    // link, without a second question or join.
    await finish(setup, setup.route.prepare(LARGE, true));
    expect([setup.platform.joins.length, setup.proposals.length, setup.route.offerOutcome]).toEqual([1, 1, 'not_offered']);
    // the preparation stopped the linger: nothing closes until the next transfer ends
    await setup.clock.advance(45_000);
    expect(setup.route.hasOpenHotspot).toBe(true);
    setup.route.transferFinished();
    // One millisecond short of the linger nothing may have closed; the next millisecond fires it.
    await setup.clock.advance(44_999);
    expect(setup.closes()).toBe(0);
    await setup.clock.advance(1);
    // The timer starts the close without awaiting it, so the remaining asynchronous steps need a
    // chance to finish.
    await finish(setup, setup.clock.advance(0));
    expect(setup.notes.at(-1)?.get('failure')).toBe('linger');
    expect([setup.route.hasOpenHotspot, setup.controller.stage, setup.reader.hotspot.openId]).toEqual([false, 'idle', 0]);
  });

  it('closes an open hotspot without TLS with "reused_without_tls" before preparing anew', async () => {
    const setup = await active();
    await setup.client.disconnectTls();
    // A different ending for the second attempt lets the two closes be told apart by their
    // reasons.
    setup.platform.result = 'cancelled';
    await finish(setup, setup.route.prepare(LARGE, true));
    expect(setup.notes.filter((note) => note.get('phase') === 'closed').map((note) => note.get('failure'))).toEqual(['reused_without_tls', 'join_cancelled']);
    expect(setup.platform.joins.length).toBe(2);
  });

  it('releases the hotspot that the reader closed by itself, without asking the reader, back at idle', async () => {
    const setup = await active();
    const id = setup.reader.hotspot.openId;
    // The id must match the open hotspot, because the route ignores states that carry another one.
    setup.reader.reportHotspot({ hotspotId: id, phase: pb.HotspotPhase.HOTSPOT_CLOSED, reason: pb.HotspotReason.IDLE });
    await finish(setup, setup.clock.advance(0));
    expect(setup.notes.at(-1)).toEqual(new Map([['phase', 'device_closed'], ['failure', 'idle']]));
    // No close request is sent, as the device has already closed, but the host still leaves the
    // network.
    expect([setup.route.hasOpenHotspot, setup.controller.stage, setup.closes(), setup.platform.leaves.length]).toEqual([false, 'idle', 0, 1]);
  });

  it('merges concurrent closes into one and reports an interrupted transfer as a fallback', async () => {
    const setup = await active();
    // All three calls are made before any is awaited. The first starts the close, and the others
    // receive the same promise.
    const closing = [setup.route.releaseFirmware(), setup.route.releaseFirmware(), setup.route.dispose()];
    await finish(setup, Promise.all(closing));
    expect(setup.closes()).toBe(1);
    expect(setup.platform.leaves.length).toBe(1);
    setup.route.reportInterrupted();
    expect(setup.controller.lastFallback).toBe('interrupted');
  });

  it('closes with "dispose" and leaves no timer of its own behind', async () => {
    const setup = await active();
    // A baseline is needed because the clock may hold timers that aren't the route's; only the
    // linger's extra one is compared exactly.
    const before = setup.clock.pending;
    setup.route.transferFinished();
    expect(setup.clock.pending).toBe(before + 1);
    await finish(setup, setup.route.dispose());
    expect(setup.notes.at(-1)?.get('failure')).toBe('dispose');
    expect(setup.clock.pending).toBeLessThanOrEqual(before);
    // A transfer that ends after disposal must not start a new linger, since nothing would cancel
    // it.
    setup.route.transferFinished();
    expect(setup.clock.pending).toBeLessThanOrEqual(before);
  });
});

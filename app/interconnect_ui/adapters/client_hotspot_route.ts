import { Disposer } from '../../../platform/disposer';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectHotspotState } from '../../../interconnect/link/interconnect_hotspot_state';
import type { InterconnectHotspotReason } from '../../../interconnect/link/interconnect_hotspot_reason';
import type { InterconnectClock, InterconnectScheduled } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import type { InterconnectHotspotJoinResult } from '../../../interconnect/ports/interconnect_hotspot_join_result';
import type { InterconnectHotspotPlatform } from '../../../interconnect/ports/interconnect_hotspot_platform';
import type { InterconnectHotspotInfo } from '../../../interconnect/services/hotspot/interconnect_hotspot_info';
import { InterconnectHotspotRefused } from '../../../interconnect/services/hotspot/interconnect_hotspot_refused';
import type { HotspotRouteController } from '../application/hotspot_route_controller';
import type { HotspotFallback } from '../contracts/hotspot_fallback';
import { HotspotProposal } from '../contracts/hotspot_proposal';
import { type DiagnosticObserver, failureTypeName, sendDiagnostic } from './diagnostic_observer';

/** Above this many bytes a transfer is offered the hotspot (exactly 4 MiB is not). */
export const HOTSPOT_THRESHOLD_BYTES = 4_194_304n;
/** How long an unused hotspot stays open after the last transfer. */
export const HOTSPOT_LINGER_MS = 45_000;
/** The host's own join limit, and ours around it for a host that never answers. */
const JOIN_LIMIT_MS = 30_000;
const JOIN_GUARD_MS = 35_000;
const TLS_WAIT_MS = 15_000;
const TLS_IDLE_POLL_MS = 150;
const TLS_RETRY_MS = 300;
/** Capability bit 12 of the device's Snapshot: it can open its own hotspot. */
const HOTSPOT_CAPABILITY = 1n << 12n;

/** What became of the hotspot offer of the latest preparation. */
export type HotspotOffer = 'not_offered' | 'accepted' | 'declined';

const FALLBACK_OF_JOIN: Readonly<Record<Exclude<InterconnectHotspotJoinResult, 'joined'>, HotspotFallback>> = {
  wifiOff: 'phoneWifiOff',
  cancelled: 'joinCancelled',
  timeout: 'joinTimeout',
  unsupported: 'failed',
  failed: 'failed',
};

const FALLBACK_OF_REFUSAL: Partial<Readonly<Record<InterconnectHotspotReason, HotspotFallback>>> = {
  foreground: 'foreground',
  battery: 'battery',
  wifiBusy: 'deviceBusy',
  memory: 'deviceBusy',
  device: 'deviceBusy',
  ota: 'updating',
};

export interface ClientHotspotRouteOptions {
  readonly client: InterconnectClient;
  readonly platform: InterconnectHotspotPlatform;
  readonly controller: HotspotRouteController;
  /** The host configuration's "forceHotspot": offer the route for every size. */
  readonly force: boolean;
  /** Takes the "hotspot" notes. */
  readonly observe: DiagnosticObserver;
  readonly clock: InterconnectClock;
}

interface Note {
  readonly since?: number;
  readonly code?: number;
  readonly outcome?: string;
  readonly failure?: string;
}

/**
 * Brings a large transfer onto a TLS link over the device's own Wi-Fi hotspot: asks the user
 * (except for firmware), has the device open its hotspot and the host join it, waits for TLS, and
 * closes the hotspot again after a linger. Every failure but the user's cancel ends in a fallback
 * to whatever link is there. The passphrase goes to the host's join and nowhere else.
 */
export class ClientHotspotRoute {
  private readonly client: InterconnectClient;
  private readonly platform: InterconnectHotspotPlatform;
  private readonly controller: HotspotRouteController;
  private readonly force: boolean;
  private readonly observe: DiagnosticObserver;
  private readonly clock: InterconnectClock;
  private readonly disposer = new Disposer();
  /** Waits and guards under way, each ended early by `dispose`. */
  /** Cancelled by `dispose`, each running at once instead so no wait hangs. */
  private readonly waits: InterconnectWaits;
  private open: InterconnectHotspotInfo | undefined;
  private linger: InterconnectScheduled | undefined;
  private closing: Promise<void> | undefined;
  private disposed = false;
  private offer: HotspotOffer = 'not_offered';
  private joinMs: number | undefined;

  constructor(options: ClientHotspotRouteOptions) {
    ({ client: this.client, platform: this.platform, controller: this.controller, force: this.force, observe: this.observe, clock: this.clock } = options);
    this.waits = new InterconnectWaits(this.clock);
    if (!this.client.hotspotStates.isClosed) {
      const subscription = this.client.hotspotStates.listen((state) => this.onDeviceState(state));
      this.disposer.add(() => subscription.cancel());
    }
  }

  /** The outcome of the latest preparation's offer. */
  get offerOutcome(): HotspotOffer {
    return this.offer;
  }

  /** Milliseconds from the start of the latest join to a ready TLS link, if it got that far. */
  get joinTimeMs(): number | undefined {
    return this.joinMs;
  }

  /** The device's hotspot is open (the transfer may run over its TLS link). */
  get hasOpenHotspot(): boolean {
    return this.open !== undefined;
  }

  /**
   * Readies the route for a transfer of `size` bytes; completes once it is ready or fell back.
   * @throws TransferCancelledByUser when the user cancels at the consent question.
   */
  prepare(size: bigint, upload: boolean): Promise<void> {
    return this.route(size, false, upload);
  }

  /** As `prepare` for a firmware upload: offered at any size, never asked, never a fallback. */
  prepareFirmware(size: bigint): Promise<void> {
    return this.route(size, true, true);
  }

  /** A transfer ended: an open hotspot is closed after the linger unless another one starts. */
  transferFinished(): void {
    if (this.open === undefined || this.disposed) return;
    this.stopLinger();
    this.linger = this.clock.schedule(HOTSPOT_LINGER_MS * 1000, () => {
      this.linger = undefined;
      void this.close('linger');
    });
  }

  /** The firmware is staged: close the hotspot now. */
  releaseFirmware(): Promise<void> {
    this.stopLinger();
    return this.close('firmware_staged');
  }

  /** The transfer lost the hotspot's link and restarted over Bluetooth. */
  reportInterrupted(): void {
    this.controller.reportFallback('interrupted');
  }

  /** Stops following the device's events and closes the hotspot; waits under way end at once. */
  dispose(): Promise<void> {
    this.disposer.dispose();
    const closed = this.close('dispose');
    this.disposed = true;
    this.stopLinger();
    this.waits.close();
    return closed;
  }

  private async route(size: bigint, firmware: boolean, upload: boolean): Promise<void> {
    const { client, controller } = this;
    this.offer = 'not_offered';
    this.joinMs = undefined;
    this.stopLinger();
    await this.closing;
    if (this.disposed) return;
    if (this.open !== undefined) {
      if (client.tlsReady) return; // the open hotspot still carries TLS: reuse it
      await this.close('reused_without_tls');
    }
    if (client.tlsReady || !this.capable() || !(this.force || firmware || size > HOTSPOT_THRESHOLD_BYTES)) return;
    const proposal = HotspotProposal.of(size);
    const since = this.clock.elapsed;
    const accepted = firmware || (await controller.ask(proposal));
    if (!accepted) {
      this.offer = 'declined';
      this.note('declined', { since });
      this.fallBack('declined', firmware);
      return;
    }
    if (!firmware) this.offer = 'accepted';
    let opened: InterconnectHotspotInfo | undefined;
    try {
      controller.stage = 'opening';
      const info = await client.hotspot.open(upload ? pb.Direction.UPLOAD : pb.Direction.DOWNLOAD, size);
      opened = info;
      this.open = info;
      this.note('opened', { since, code: info.id });
      controller.stage = 'joining';
      const joinStart = this.clock.elapsed;
      client.forgetTlsDegraded();
      const result = await this.join(info);
      this.note('joined', { since, code: info.id, outcome: result });
      if (result !== 'joined') {
        await this.close(`join_${result}`);
        this.fallBack(FALLBACK_OF_JOIN[result], firmware);
        return;
      }
      controller.stage = 'connecting';
      if (!(await this.awaitTls())) {
        await this.close('tls_timeout');
        this.fallBack('failed', firmware);
        return;
      }
      this.note('active', { since, code: info.id });
      this.joinMs = millisSince(joinStart, this.clock);
      controller.stage = 'active';
    } catch (error) {
      if (error instanceof InterconnectHotspotRefused) {
        this.note('refused', { since, failure: error.reason });
        this.open = undefined;
        this.fallBack(FALLBACK_OF_REFUSAL[error.reason] ?? 'failed', firmware);
        return;
      }
      this.note('error', { since, failure: failureTypeName(error) });
      if (opened !== undefined) await this.close('error');
      this.fallBack('failed', firmware);
    }
  }

  private capable(): boolean {
    const snapshot = this.client.readySnapshot;
    return snapshot !== undefined && (snapshot.capabilities & HOTSPOT_CAPABILITY) !== 0n;
  }

  /** The host's join, or timeout when it has not answered within the guard. */
  private async join(info: InterconnectHotspotInfo): Promise<InterconnectHotspotJoinResult> {
    let guard: InterconnectScheduled | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      guard = this.waits.schedule(JOIN_GUARD_MS, () => resolve('timeout'));
    });
    try {
      return await Promise.race([this.platform.joinHotspot(info, JOIN_LIMIT_MS), timedOut]);
    } finally {
      guard?.cancel();
    }
  }

  private async awaitTls(): Promise<boolean> {
    const { client } = this;
    const began = this.clock.elapsed;
    while (!this.disposed && this.clock.elapsed - began < TLS_WAIT_MS * 1000) {
      if (client.tlsReady) return true;
      if (client.tlsDegraded || !client.tlsUpgradeAvailable) {
        await this.wait(TLS_IDLE_POLL_MS);
        continue;
      }
      try {
        await client.connectTls();
      } catch (error) {
        this.note('tls_retry', { since: began, failure: failureTypeName(error) });
        await this.wait(TLS_RETRY_MS);
      }
    }
    return client.tlsReady;
  }

  /** Concurrent closes share one; with no open hotspot nothing happens. */
  private close(reason: string): Promise<void> {
    if (this.closing !== undefined) return this.closing;
    const open = this.open;
    if (open === undefined) return Promise.resolve();
    const closing = this.runClose(open, reason).finally(() => {
      if (this.closing === closing) this.closing = undefined;
    });
    this.closing = closing;
    return closing;
  }

  private async runClose(open: InterconnectHotspotInfo, reason: string): Promise<void> {
    this.controller.stage = 'closing';
    try {
      await this.client.hotspot.close(open.id); // within the service's own limit
    } catch {
      // the route forgets the hotspot in any case
    }
    this.note('closed', { code: open.id, failure: reason });
    await this.release(open);
  }

  private async release(hotspot: InterconnectHotspotInfo): Promise<void> {
    if (this.open !== hotspot) return;
    this.open = undefined;
    this.stopLinger();
    try {
      await this.platform.leaveHotspot(hotspot);
    } catch {
      // leaving is best effort: the phone drops a hotspot that went away by itself
    }
    if (this.controller.stage !== 'idle') this.controller.stage = 'idle';
  }

  private onDeviceState(state: InterconnectHotspotState): void {
    const open = this.open;
    if (open === undefined || state.hotspotId !== open.id || state.phase !== 'closed') return;
    this.note('device_closed', { failure: state.reason });
    void this.release(open);
  }

  private fallBack(fallback: HotspotFallback, firmware: boolean): void {
    if (this.disposed) return;
    if (firmware) this.controller.stage = 'idle';
    else this.controller.reportFallback(fallback);
  }

  private note(phase: string, note: Note): void {
    const fields = new Map<string, unknown>([['phase', phase]]);
    if (note.since !== undefined) fields.set('delayMs', millisSince(note.since, this.clock));
    if (note.code !== undefined) fields.set('code', note.code);
    if (note.outcome !== undefined) fields.set('outcome', note.outcome);
    if (note.failure !== undefined) fields.set('failure', note.failure);
    sendDiagnostic(this.observe, 'hotspot', fields);
  }

  private stopLinger(): void {
    this.linger?.cancel();
    this.linger = undefined;
  }

  private wait(ms: number): Promise<void> {
    return this.waits.delay(ms);
  }
}

function millisSince(sinceMicros: number, clock: InterconnectClock): number {
  return Math.floor((clock.elapsed - sinceMicros) / 1000);
}

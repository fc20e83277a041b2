import { StateError } from '../../platform/errors';
import type { InterconnectClock } from '../ports/interconnect_clock';
import type { InterconnectRuntime } from '../link/interconnect_runtime';
import { InterconnectWaits } from '../ports/interconnect_waits';
import type { InterconnectTlsConnector } from '../tls/interconnect_tls_connector';

/** A quality probe's Snapshot must answer within this. */
const QUALITY_PROBE_MICROS = 700_000;
const QUALITY_PROBES = 2;
const RELEASE_CHECKS = 20;
const RELEASE_CHECK_MICROS = 250_000;
/** Transfers below this size never count against the link. */
const MEASURED_BYTES_MIN = 32_768;
/** Bytes a second below which a measured TLS transfer marks the link slow. */
const MEASURED_RATE_MIN = 40_960;
const TLS_ONLY_PROBE_MICROS = 5_000_000;
const TLS_ONLY_INTERVAL_MICROS = 15_000_000;

/** What the policy needs of its client. */
export interface InterconnectTlsLinkHost {
  /** Raised at every connect, disconnect and close. */
  readonly generation: number;
  /** Not closed and no disconnect running. */
  readonly available: boolean;
  /** The transfer runner has an active run. */
  readonly transferRunning: boolean;
  readonly runtime: InterconnectRuntime;
  readonly clock: InterconnectClock;
  readonly connector: InterconnectTlsConnector;
  /** A fresh Snapshot request on the current session. */
  snapshot(): Promise<unknown>;
  disconnect(): Promise<void>;
}

/**
 * The client's policy around the TLS link: takes an offered upgrade, probes the new link twice
 * and drops it again (back to GATT) when it is slow or a TLS transfer ran slowly, and watches a
 * connection that only TLS is left of, disconnecting when the device stops answering.
 */
export class InterconnectTlsLinkPolicy {
  /** The generation in which TLS was found slow: offers are not taken automatically in it. */
  private slowGeneration: number | undefined;
  /** The generation the latest TLS-only watch runs for, until it ends. */
  private watchedGeneration: number | undefined;
  private disposed = false;
  private readonly sleeps: InterconnectWaits;

  constructor(private readonly host: InterconnectTlsLinkHost) {
    this.sleeps = new InterconnectWaits(host.clock);
  }

  /** True while TLS counts as slow in the current connection. */
  get tlsDegraded(): boolean {
    return this.slowGeneration !== undefined && this.slowGeneration === this.host.generation;
  }

  /** True while the TLS-only watch runs. */
  get tlsOnlyWatchRunning(): boolean {
    return this.watchedGeneration !== undefined;
  }

  /** The runtime accepted a live offer: take it unless a transfer runs or TLS was slow in this connection. */
  onOffer(): void {
    const { host } = this;
    if (!host.available || host.transferRunning || this.tlsDegraded || !host.runtime.tlsUpgradeAvailable) return;
    void this.connectTls().catch(() => undefined);
  }

  /**
   * Attaches the offered TLS link and runs the quality check; completes when the check is done.
   * @throws StateError "client unavailable"; the runtime's `openTls` failures.
   */
  async connectTls(): Promise<void> {
    if (!this.host.available) throw new StateError('client unavailable');
    const generation = this.host.generation;
    await this.host.runtime.openTls(this.host.connector);
    await this.qualityCheck(generation);
  }

  /** @throws StateError "client unavailable or transfer active"; the runtime's `disconnectTls` refusal. */
  async disconnectTls(): Promise<void> {
    if (!this.host.available || this.host.transferRunning) throw new StateError('client unavailable or transfer active');
    await this.host.runtime.disconnectTls();
  }

  /** Forgets that TLS was found slow in the current connection. */
  forgetTlsDegraded(): void {
    if (this.slowGeneration === this.host.generation) this.slowGeneration = undefined;
  }

  /** A TLS transfer succeeded: a large one that ran slowly releases the link. */
  onMeasurement(sizeBytes: bigint, durationMs: number): void {
    if (sizeBytes < BigInt(MEASURED_BYTES_MIN) || !(durationMs > 0)) return;
    const bytesPerSecond = (Number(sizeBytes) * 1_000_000) / (durationMs * 1000);
    if (bytesPerSecond < MEASURED_RATE_MIN) void this.releaseSlow(this.host.generation).catch(() => undefined);
  }

  /** The GATT channel ended while TLS remains: watch the device over TLS alone. */
  onTlsOnly(): void {
    // a watch of an earlier connection ends at its next look without probing: this one needs its own
    const generation = this.host.generation;
    if (this.watchedGeneration === generation || this.disposed) return;
    this.watchedGeneration = generation;
    void this.watchTlsOnly(generation);
  }

  /** Ends every wait of the policy; the client is closing. */
  dispose(): void {
    this.disposed = true;
    this.sleeps.close();
  }

  private current(generation: number): boolean {
    return !this.disposed && this.host.available && this.host.generation === generation;
  }

  private tlsOnly(generation: number): boolean {
    const state = this.host.runtime.state.value;
    return this.current(generation) && !this.host.runtime.gattAttached && state.phase === 'ready' && state.channels >= 1;
  }

  private async qualityCheck(generation: number): Promise<void> {
    for (let probe = 0; probe < QUALITY_PROBES; probe++) {
      if (!this.current(generation) || !this.host.runtime.gattAttached) return;
      if (await this.qualityProbe()) return;
    }
    await this.releaseSlow(generation);
  }

  /** Passes when the Snapshot answers within 700 ms, or when the request fails. */
  private qualityProbe(): Promise<boolean> {
    const { clock } = this.host;
    const startedAt = clock.elapsed;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (passed: boolean) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        resolve(passed);
      };
      const timer = clock.schedule(QUALITY_PROBE_MICROS, () => settle(false));
      Promise.resolve()
        .then(() => this.host.snapshot())
        .then(
          () => settle(clock.elapsed - startedAt <= QUALITY_PROBE_MICROS),
          () => settle(true),
        );
    });
  }

  /**
   * Marks TLS slow for `generation` and drops it as soon as no transfer runs and no request is
   * pending, checked up to 20 times 250 ms apart; after that the link stays.
   * @throws StateError "no connected session" when the runtime has lost its session.
   */
  private async releaseSlow(generation: number): Promise<void> {
    if (!this.current(generation) || !this.host.runtime.gattAttached) return;
    this.slowGeneration = generation;
    for (let check = 0; check < RELEASE_CHECKS; check++) {
      if (check > 0) await this.sleep(RELEASE_CHECK_MICROS);
      if (!this.current(generation) || !this.host.runtime.gattAttached) return;
      if (!this.host.transferRunning && this.host.runtime.session.pendingCount === 0) {
        await this.host.runtime.disconnectTls().catch(() => undefined);
        return;
      }
    }
  }

  private async watchTlsOnly(generation: number): Promise<void> {
    try {
      for (;;) {
        if (!this.tlsOnly(generation)) return;
        if (!(await this.watchProbe())) {
          if (this.tlsOnly(generation)) await this.host.disconnect();
          return;
        }
        await this.sleep(TLS_ONLY_INTERVAL_MICROS);
      }
    } catch {
      // the watch ends; a failed disconnect is the caller's to see on its own disconnect
    } finally {
      if (this.watchedGeneration === generation) this.watchedGeneration = undefined;
    }
  }

  /** Passes when the Snapshot answers within 5 s; a failed request fails it. */
  private watchProbe(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (passed: boolean) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        resolve(passed);
      };
      const timer = this.host.clock.schedule(TLS_ONLY_PROBE_MICROS, () => settle(false));
      Promise.resolve()
        .then(() => this.host.snapshot())
        .then(
          () => settle(true),
          () => settle(false),
        );
    });
  }

  /** Waits on the clock; ends early when the policy is disposed. */
  private sleep(micros: number): Promise<void> {
    return this.sleeps.delay(micros / 1000);
  }
}

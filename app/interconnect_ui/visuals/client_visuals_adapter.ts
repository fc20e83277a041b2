import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../interconnect_core/interconnect_exception';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import type { InterconnectRequest } from '../../../interconnect/link/interconnect_request';
import type { InterconnectVisualDescriptor } from '../../../interconnect/services/visuals/interconnect_visual_descriptor';
import type { InterconnectVisuals } from '../../../interconnect/services/visuals/interconnect_visuals';
import type { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { DeviceVisualFrame } from './device_visual_frame';
import type { DeviceVisualKind } from './device_visual_kind';
import type { DeviceVisualSource } from './device_visual_source';
import type { DeviceVisualsPort } from './device_visuals_port';

/** Capability bit 6 of the device's Snapshot: it serves its pictures. */
const VISUALS_CAPABILITY = 1n << 6n;

/** What the adapter uses of the device client. */
export type VisualsClient = Pick<
  InterconnectClient,
  'connectedDeviceId' | 'connectionState' | 'visuals' | 'snapshot' | 'abandonRead' | 'tlsUpgradeAvailable' | 'tlsDegraded' | 'connectTls' | 'transferActive'
>;

/** The phone's local clock, for the time a frame was received. */
export interface VisualsWallClock {
  now(): Date;
}

export const WIRE_VISUAL_KINDS: Readonly<Record<DeviceVisualKind, pb.VisualKind>> = Object.freeze({
  deskScreen: pb.VisualKind.DESK_SCREEN,
  deskRender: pb.VisualKind.DESK_RENDER,
  shutdownWallpaper: pb.VisualKind.SHUTDOWN_WALLPAPER,
});

const SOURCES: ReadonlyMap<pb.VisualSource, DeviceVisualSource> = new Map([
  [pb.VisualSource.SOURCE_DEFAULT, 'builtInDefault'],
  [pb.VisualSource.SOURCE_CUSTOM, 'custom'],
  [pb.VisualSource.SOURCE_BOOK_COVER, 'bookCover'],
  [pb.VisualSource.SOURCE_FALLBACK, 'fallback'],
  [pb.VisualSource.SOURCE_DESK_LIVE, 'deskLive'],
  [pb.VisualSource.SOURCE_DESK_APPLIED, 'deskApplied'],
  [pb.VisualSource.SOURCE_DESK_PREVIEW, 'deskPreview'],
]);

/** The source of a wire value; unspecified and values of later versions are unknown. */
export function deviceVisualSourceOfWire(source: pb.VisualSource): DeviceVisualSource {
  return SOURCES.get(source) ?? 'unknown';
}

const DEVICE_ERROR_KINDS: ReadonlyMap<pb.Error, UiFailureKind> = new Map([
  [pb.Error.BUSY, 'busy'],
  [pb.Error.UNSUPPORTED, 'unsupported'],
  [pb.Error.CAPACITY, 'capacity'],
  [pb.Error.STALE, 'stale'],
]);

const failed = (kind: UiFailureKind) => new UiOperationFailure(kind, 'failed');

/**
 * The device's pictures over the one device client: describe, then (unless unchanged) download
 * the packed pixels. Runs inside a coordinator task of its caller; starts no timer of its own.
 */
export class ClientVisualsAdapter implements DeviceVisualsPort {
  // the client makes a new visuals object per session: a new one is checked again
  private checkedService: InterconnectVisuals | undefined;
  private supported = false;

  constructor(
    private readonly client: VisualsClient,
    private readonly clock: VisualsWallClock,
  ) {}

  async fetch(target: DeviceTarget, kind: DeviceVisualKind, knownDigest: Uint8Array | undefined): Promise<DeviceVisualFrame | undefined> {
    this.checkTarget(target);
    const visuals = this.currentService();
    if (visuals !== this.checkedService) {
      const snapshot = await this.guarded(() => this.client.snapshot());
      this.checkTarget(target);
      this.checkedService = visuals;
      this.supported = (snapshot.capabilities & VISUALS_CAPABILITY) !== 0n;
    }
    if (!this.supported) throw failed('unsupported');
    const known = knownDigest ?? new Uint8Array(0);
    for (let attempt = 1; ; attempt++) {
      const descriptor = await this.guarded(() => visuals.describe(WIRE_VISUAL_KINDS[kind], known));
      if (descriptor.unchanged) return undefined;
      await this.tryTls();
      this.checkTarget(target);
      if (this.client.transferActive) throw failed('busy');
      const frame = await this.download(visuals, descriptor);
      if (frame.pixels !== undefined) {
        return new DeviceVisualFrame({
          kind,
          width: descriptor.width,
          height: descriptor.height,
          stride: descriptor.stride,
          digest: descriptor.digest,
          pixels: frame.pixels,
          capturedAt: this.clock.now(),
          source: deviceVisualSourceOfWire(descriptor.message.source),
        });
      }
      const result = frame.request?.lastResult;
      // the picture changed between describe and download: describe it once more
      if (attempt === 1 && result?.state === pb.ResultState.STATE_REJECTED && result.error === pb.Error.STALE) continue;
      throw failed(result?.error === pb.Error.BUSY ? 'busy' : 'io');
    }
  }

  private checkTarget(target: DeviceTarget): void {
    const { bluetoothId } = target.identity;
    if (bluetoothId === undefined || bluetoothId !== this.client.connectedDeviceId || this.client.connectionState.value.phase !== 'ready') throw failed('closed');
  }

  private currentService(): InterconnectVisuals {
    try {
      return this.client.visuals;
    } catch (error) {
      // no session behind a ready phase: the connection is going away
      if (error instanceof StateError) throw failed('closed');
      throw error;
    }
  }

  /** An offered TLS link is taken first unless it was found slow in this connection; its failure is no reason to stop. */
  private async tryTls(): Promise<void> {
    if (this.client.tlsDegraded || !this.client.tlsUpgradeAvailable) return;
    try {
      await this.client.connectTls();
    } catch {
      // the download goes on over the link in place
    }
  }

  /** The checked pixels, or the request whose device result tells why the download failed. */
  private async download(visuals: InterconnectVisuals, descriptor: InterconnectVisualDescriptor): Promise<{ pixels?: Uint8Array; request?: InterconnectRequest }> {
    let started;
    try {
      started = visuals.download(descriptor);
    } catch (error) {
      // another transaction started first
      if (error instanceof StateError) throw failed('busy');
      throw error;
    }
    const report = await started.task.result;
    const pixels = started.sink.result;
    if (report.outcome === 'succeeded' && pixels !== undefined) return { pixels };
    return { request: report.openRequest };
  }

  private async guarded<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw this.mapped(error);
    }
  }

  private mapped(error: unknown): unknown {
    if (error instanceof InterconnectCommandException) {
      try {
        this.client.abandonRead(error.request);
      } catch {
        // the mapping goes on whatever the abandonment does
      }
      const { result, uncertainty } = error.response;
      const byError = result === undefined ? undefined : DEVICE_ERROR_KINDS.get(result.error);
      if (byError !== undefined) return failed(byError);
      return failed(result === undefined && uncertainty !== undefined ? 'timeout' : 'unknown');
    }
    if (error instanceof InterconnectException) return failed('protocol');
    if (error instanceof StateError) return failed('stale');
    return error;
  }
}

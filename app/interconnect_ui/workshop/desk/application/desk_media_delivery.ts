/*
 * Brings one asset from the store to the device inside a task of the coordinator. `deliver` starts
 * the task and waits for it, `send` does the work and reports its phases, and `busy` repeats
 * single requests. The task itself reports only a general failure; the real error is kept aside
 * and thrown to the caller after the task was dismissed. Cancellation is checked between steps and
 * passed to a running upload.
 */
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import type { InterconnectClock } from '../../../../../interconnect/ports/interconnect_clock';
import type { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import type { DeviceTarget } from '../../../contracts/device_target';
import { DeviceTaskResult } from '../../../contracts/device_task_result';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskMediaPort } from '../contracts/desk_media_port';
import type { DeskMediaStorePort } from '../contracts/desk_media_store_port';
import type { DeskMediaUpload } from '../contracts/desk_media_upload';
import type { DeskMediaCancel } from './desk_media_cancel';
import { DeskMediaContentMissing, DeskMediaWait } from './desk_media_delivery_errors';

export const DESK_MEDIA_INBOX = '/.zvdesk/inbox';
/**
 * Three pauses allow four attempts in all, with 2800 ms of waiting before the busy failure is
 * passed on.
 */
export const DESK_MEDIA_BUSY_DELAYS_MS: readonly number[] = Object.freeze([400, 800, 1600]);
export const DESK_MEDIA_PROGRESS_MS = 120;
/**
 * Inclusive limit of 1 MiB, checked when a picture is committed and again before it is sent.
 */
export const DESK_MEDIA_BYTES_MAX = 1048576;
export const DESK_MEDIA_TEXT = 1;
export const DESK_MEDIA_IMAGE = 2;

export type DeskMediaDeliveryPhase = 'sending' | 'uploading' | 'importing';

export interface DeskMediaDeliveryOptions {
  readonly deviceId: string;
  readonly port: DeskMediaPort;
  readonly store: DeskMediaStorePort;
  readonly coordinator: DeviceTaskCoordinator;
  readonly clock: InterconnectClock;
  /** Names inbox files; the platform's secure generator by default. */
  readonly random?: () => number;
}

export interface DeskMediaDeliverOptions {
  readonly cancel?: DeskMediaCancel;
  /**
   * `progress` is a share from 0 to 1 and comes only with `uploading`.
   */
  readonly onPhase?: (phase: DeskMediaDeliveryPhase, progress?: number) => void;
}

const secureRandom = () => crypto.getRandomValues(new Uint32Array(1))[0]!;

/**
 * Delivers one media asset of one device as a coordinated device task: a text with one request, a
 * picture uploaded into the device's inbox and imported. A device that answers busy is asked again
 * after 400, 800 and 1600 ms.
 */
export class DeskMediaDelivery {
  private readonly deviceId: string;
  private readonly port: DeskMediaPort;
  private readonly store: DeskMediaStorePort;
  private readonly coordinator: DeviceTaskCoordinator;
  private readonly clock: InterconnectClock;
  private readonly random: () => number;

  constructor(options: DeskMediaDeliveryOptions) {
    this.deviceId = options.deviceId;
    this.port = options.port;
    this.store = options.store;
    this.coordinator = options.coordinator;
    this.clock = options.clock;
    this.random = options.random ?? secureRandom;
  }

  /** @throws DeskMediaWait, DeskMediaContentMissing or UiOperationFailure. */
  async deliver(target: DeviceTarget, kind: number, asset: Uint8Array, options: DeskMediaDeliverOptions = {}): Promise<void> {
    // Carries the error out of the task callback, whose own result holds just a general failure.
    let kept: unknown;
    let handle;
    try {
      handle = await this.coordinator.startResultAfterReads<void>({
        target,
        kind: 'deskMedia',
        run: async (runTarget) => {
          try {
            await this.send(runTarget, kind, asset, options);
            return DeviceTaskResult.success<void>();
          } catch (error) {
            // Errors of other types become a plain failure, so callers have to handle only the
            // listed ones.
            kept = error instanceof DeskMediaContentMissing || error instanceof UiOperationFailure ? error : new UiOperationFailure('unknown', 'failed');
            return DeviceTaskResult.failed<void>(new UiOperationFailure('unknown', 'failed'));
          }
        },
      });
    } catch (error) {
      // Here the coordinator refused to start the task, so nothing was sent. A device that stays
      // busy fails inside the task and arrives as a `UiOperationFailure` instead.
      if (error instanceof UiOperationFailure && error.kind === 'busy') throw new DeskMediaWait();
      throw error;
    }
    await handle.result;
    // Done before the rethrow, so a failed task is dismissed as well.
    this.coordinator.dismiss(handle.id);
    if (kept !== undefined) throw kept;
  }

  private async send(target: DeviceTarget, kind: number, asset: Uint8Array, options: DeskMediaDeliverOptions): Promise<void> {
    const { cancel, onPhase } = options;
    const checkCancelled = () => {
      // The outcome `cancelled` is what the controller tests to remove the job rather than mark it
      // failed.
      if (cancel?.cancelled) throw new UiOperationFailure('unknown', 'cancelled');
    };
    const hex = deskHex(asset);
    onPhase?.('sending');
    if (kind === DESK_MEDIA_TEXT) {
      const text = await this.store.text(this.deviceId, hex);
      if (text === undefined) throw new DeskMediaContentMissing(hex);
      // The store read takes time; a cancel that came during it stops the text before any request.
      checkCancelled();
      await this.busy(() => this.port.putText(target, text, asset));
      return;
    }
    // read first, so that a picture too large for the device is refused before any request; a
    // picture gone from the phone may still be on the device, which is asked before giving up
    const bytes = await this.store.imageBytes(this.deviceId, hex);
    if (bytes !== undefined && bytes.length > DESK_MEDIA_BYTES_MAX) throw new UiOperationFailure('capacity', 'failed');
    // The device already has the picture, so the upload and import are skipped and the phase never
    // leaves `sending`.
    if (await this.busy(() => this.port.hasImage(target, asset))) return;
    if (bytes === undefined) throw new DeskMediaContentMissing(hex);
    checkCancelled();
    // The parent directory comes first, since the inbox lies inside it.
    await this.port.ensureDirectory(target, '/.zvdesk');
    await this.port.ensureDirectory(target, DESK_MEDIA_INBOX);
    // `>>> 0` turns the value into an unsigned 32-bit number, so a custom generator cannot put a
    // minus sign in the name: 255 gives `000000ff` and -1 gives `ffffffff`.
    const nonce = (this.random() >>> 0).toString(16).padStart(8, '0');
    // The random part gives a repeated upload of the same picture its own file name.
    const path = `${DESK_MEDIA_INBOX}/${hex}-${nonce}.jpg`;
    checkCancelled();
    onPhase?.('uploading', 0);
    const upload = await this.port.upload(target, path, bytes);
    if (cancel !== undefined) {
      // Registered so that the cancel object can reach the upload while it runs.
      cancel.upload = upload;
      // A cancel during the await above found no upload to stop, so it is passed on here.
      if (cancel.cancelled) void upload.cancel();
    }
    const stopReports = this.reportProgress(upload, onPhase);
    try {
      await upload.done;
    } catch (error) {
      // After a failure the partial file is removed from the inbox; for a cancelled upload no
      // discard is requested here.
      if (error instanceof UiOperationFailure && error.outcome !== 'cancelled') await this.port.discard(target, path);
      throw error;
    } finally {
      // Stops the timer before `importing` is reported, so no late `uploading` can follow it. The
      // upload is also taken off the cancel object, as it is over.
      stopReports();
      if (cancel !== undefined) cancel.upload = undefined;
    }
    onPhase?.('importing');
    try {
      // Only the import is repeated when the device is busy; the uploaded file stays in place
      // between attempts. Cancellation is no longer checked from here on.
      await this.busy(() => this.port.importImage(target, asset, path));
    } catch (error) {
      // A failed import would leave the uploaded file behind in the inbox.
      if (error instanceof UiOperationFailure) await this.port.discard(target, path);
      throw error;
    }
  }

  /** Reports the upload's share at once and then every 120 ms until stopped. */
  private reportProgress(upload: DeskMediaUpload, onPhase: DeskMediaDeliverOptions['onPhase']): () => void {
    if (onPhase === undefined) return () => undefined;
    let scheduled: { cancel(): void } | undefined;
    let stopped = false;
    const report = () => {
      if (stopped) return;
      // Caps the count at the size, so the share cannot pass 1: 250 of 1000 gives 0.25, and 1100
      // of 1000 gives 1.
      const sent = Math.min(upload.sent(), upload.size);
      // An empty upload reports 0, where the division would give NaN.
      onPhase('uploading', upload.size === 0 ? 0 : sent / upload.size);
      scheduled = this.clock.schedule(DESK_MEDIA_PROGRESS_MS * 1000, report);
    };
    report();
    return () => {
      // The flag backs up the cancel: a report that is already under way or still fires does
      // nothing more.
      stopped = true;
      scheduled?.cancel();
    };
  }

  /**
   * `run` can be called up to four times, so it has to start a fresh request on each call.
   */
  private async busy<T>(run: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await run();
      } catch (error) {
        // Past the last entry the delay is undefined, which ends the loop: the fourth busy answer
        // is thrown. Failures other than busy are thrown at once.
        const delay = DESK_MEDIA_BUSY_DELAYS_MS[attempt];
        if (!(error instanceof UiOperationFailure && error.kind === 'busy') || delay === undefined) throw error;
        await new Promise<void>((resolve) => this.clock.schedule(delay * 1000, resolve));
      }
    }
  }
}

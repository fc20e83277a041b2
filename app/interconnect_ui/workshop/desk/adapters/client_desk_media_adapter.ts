/*
 * Carries out desk media work on the connected device and turns client errors into
 * UiOperationFailure. Its device requests go through request(), which first checks the target,
 * then maps what went wrong to a failure kind. A transfer is the exception: upload() starts it
 * directly and hands back an object that follows the running task. To store a new picture, a
 * caller makes the folder, uploads, waits for done and then imports the uploaded path.
 */
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../../../interconnect_core/interconnect_exception';
import type { InterconnectClient } from '../../../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../../../interconnect/link/interconnect_command_exception';
import type { InterconnectFileTask } from '../../../../../interconnect/transfer/interconnect_file_task';
import { ArgumentError, StateError } from '../../../../../platform/errors';
import type { DeviceTarget } from '../../../contracts/device_target';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskMediaPort } from '../contracts/desk_media_port';
import type { DeskMediaUpload } from '../contracts/desk_media_upload';
import { deskFailureKind } from './desk_failure_kind';
import { DeskMemorySource } from './desk_memory_source';

/** The desk media port over the device client; holds the client only. */
export class ClientDeskMediaAdapter implements DeskMediaPort {
  constructor(private readonly client: InterconnectClient) {}

  /**
   * Succeeds when the folder is there afterwards, whether this call made it or mkdir answered
   * 'exists', so it can be repeated freely.
   */
  async ensureDirectory(target: DeviceTarget, path: string): Promise<void> {
    try {
      await this.request(target, () => this.client.files.mkdir(path));
    } catch (error) {
      if (!(error instanceof UiOperationFailure && error.kind === 'exists')) throw error;
    }
  }

  async upload(target: DeviceTarget, path: string, bytes: Uint8Array): Promise<DeskMediaUpload> {
    // Only a 'notFound' from stat clears this. A stat that succeeds means the path is taken, and
    // any other failure ends the upload, since it leaves the question open.
    let exists = true;
    try {
      await this.request(target, () => this.client.files.stat(path), true);
    } catch (error) {
      if (!(error instanceof UiOperationFailure && error.kind === 'notFound')) throw error;
      exists = false;
    }
    if (exists) throw new UiOperationFailure('exists', 'failed');
    // The connection may have changed while stat was awaited, and client.upload does not pass
    // through request(), so the target is checked again.
    this.check(target);
    let task: InterconnectFileTask;
    try {
      task = this.client.upload(path, new DeskMemorySource(bytes));
    } catch (error) {
      if (error instanceof StateError) throw new UiOperationFailure('busy', 'failed');
      if (error instanceof ArgumentError) throw new UiOperationFailure('invalidInput', 'failed');
      throw error;
    }
    return new ClientDeskMediaUpload(task, bytes.length);
  }

  /**
   * The device takes the picture from a file it already has, so the upload's done must have
   * resolved before this is called.
   */
  async importImage(target: DeviceTarget, asset: Uint8Array, path: string): Promise<void> {
    await this.request(target, () => this.client.desk.mediaPut(asset, pb.DeskMediaKind.DESK_MEDIA_IMAGE, { uploadPath: path }));
  }

  async putText(target: DeviceTarget, text: string, asset: Uint8Array): Promise<void> {
    await this.request(target, () => this.client.desk.mediaPut(asset, pb.DeskMediaKind.DESK_MEDIA_TEXT, { text }));
  }

  /**
   * A put with neither text nor path serves as the question: success means the device holds the
   * asset, 'notFound' means it does not. Other failures are thrown, so a busy device is not
   * mistaken for one that lacks the picture.
   */
  async hasImage(target: DeviceTarget, asset: Uint8Array): Promise<boolean> {
    try {
      await this.request(target, () => this.client.desk.mediaPut(asset, pb.DeskMediaKind.DESK_MEDIA_IMAGE));
      return true;
    } catch (error) {
      if (error instanceof UiOperationFailure && error.kind === 'notFound') return false;
      throw error;
    }
  }

  async discard(target: DeviceTarget, path: string): Promise<void> {
    try {
      await this.request(target, () => this.client.files.delete(path));
    } catch {
      // a file left in the inbox is the device's to clear
    }
  }

  /** @throws UiOperationFailure (closed, failed) unless `target` is the connected device and the link is ready. */
  private check(target: DeviceTarget): void {
    // An empty Bluetooth id is refused before the comparison, so it cannot match an equally empty
    // connected id.
    const { client } = this;
    const bluetoothId = target.identity.bluetoothId;
    if (!bluetoothId || bluetoothId !== client.connectedDeviceId || client.connectionState.value.phase !== 'ready') {
      throw new UiOperationFailure('closed', 'failed');
    }
  }

  /** Runs one request; an uncertain one is released (a read) or asked about before the failure, so the link settles it. */
  private async request<T>(target: DeviceTarget, run: () => Promise<T>, read = false): Promise<T> {
    this.check(target);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it skip
      // the mapping below.
      return await run();
    } catch (error) {
      if (error instanceof InterconnectCommandException) {
        const { request, response } = error;
        // The outcome is unknown and nothing has settled the request yet. A read changes nothing
        // and can be dropped; a write may have taken effect, so the device is asked about it.
        if (response.uncertainty !== undefined && !request.resolved) {
          if (read) {
            try {
              this.client.abandonRead(request);
            } catch {
              // nothing else to do about a read that cannot be let go
            }
          } else {
            try {
              // The answer is awaited but not used: a put that timed out is still reported as
              // 'timeout', only after the query has ended.
              await this.client.query(request.id).response;
            } catch {
              // the failure stays the request's own
            }
          }
        }
        throw new UiOperationFailure(deskFailureKind(response), 'failed');
      }
      if (error instanceof StateError) throw new UiOperationFailure('busy', 'failed');
      if (error instanceof ArgumentError || error instanceof RangeError) throw new UiOperationFailure('invalidInput', 'failed');
      if (error instanceof InterconnectException) throw new UiOperationFailure('protocol', 'failed');
      throw error;
    }
  }
}

/**
 * Follows one running transfer. done resolves only for a success the device confirmed; a cancelled
 * run, a failed run and an unconfirmed end reject with different outcomes.
 */
class ClientDeskMediaUpload implements DeskMediaUpload {
  readonly done: Promise<void>;

  constructor(
    private readonly task: InterconnectFileTask,
    readonly size: number,
  ) {
    this.done = task.result.then((report) => {
      if (report.outcome === 'succeeded' && report.remoteConfirmed) return;
      if (report.outcome === 'cancelled') throw new UiOperationFailure('unknown', 'cancelled');
      if (report.outcome === 'failed') {
        const failure = report.failure;
        // A failure without a device response has no kind of its own to map, so it counts as 'io'.
        throw new UiOperationFailure(failure instanceof InterconnectCommandException ? deskFailureKind(failure.response) : 'io', 'failed');
      }
      // Reached, for example, by a success without remoteConfirmed: the file may be complete, so
      // it is not called failed.
      throw new UiOperationFailure('unknown', 'needsConfirmation');
    });
    // a caller that cancels first must not leave an unhandled rejection behind
    void this.done.catch(() => undefined);
  }

  sent(): number {
    return Number(this.task.progress().written);
  }

  /**
   * Resolves even if the task refuses to cancel; how the transfer really ended is told by done.
   */
  async cancel(): Promise<void> {
    try {
      await this.task.cancel();
    } catch {
      // the run ends by itself
    }
  }
}

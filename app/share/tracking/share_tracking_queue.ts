import { systemClock } from '../../../platform/clock';
import type { Clock } from '../../../platform/clock';
import { lazyHostMessenger } from '../../../platform/channels/lazy_host_messenger';
import type { FileSystem } from '../../../platform/files/file_system';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { dirName, joinPath } from '../../../platform/files/file_path';
import { writeFileAtomic } from '../../../platform/files/write_file_atomic';
import { log } from '../../../platform/log';
import { createRandomUuid } from '../../core/random_uuid';
import { SHARE_TRACK_BATCH_LIMIT } from '../share_api';
import { shareMapIfObject } from '../share_json_readers';
import { ShareRepository } from '../share_repository';
import type { ShareTrackingEvent, ShareTrackingJson } from './share_tracking_event';

export const SHARE_TRACKING_FOLDER = 'zv-share-tracking';
export const SHARE_TRACKING_FILE = 'pending-events.json';
/** The most events the file keeps; the oldest go first. */
export const SHARE_TRACKING_QUEUE_LIMIT = 500;

/** Sends one batch of events; any failure leaves them for the next time. */
export interface ShareTrackSender {
  track(events: readonly unknown[]): Promise<number>;
}

export interface ShareTrackingQueueOptions {
  readonly sender: ShareTrackSender;
  readonly files: FileSystem;
  readonly clock: Clock;
  /** A new random id unless given. */
  readonly sessionId?: string;
}

const decoder = new TextDecoder();

/**
 * The persistent queue of share events: each event is appended to a JSON file in the system's
 * temporary folder (at most 500, oldest first), then the file is sent in batches of 100; what the
 * service took is removed. Tasks run strictly one after another on a chain of its own; a flush
 * happens only inside an enqueue, so events left over are sent with the next one.
 */
export class ShareTrackingQueue {
  private static shared: ShareTrackingQueue | undefined;

  /** The process's queue over the share repository, the host's files and the system clock; made on first use. */
  static get instance(): ShareTrackingQueue {
    ShareTrackingQueue.shared ??= new ShareTrackingQueue({ sender: ShareRepository.instance, files: new HostFileSystem(lazyHostMessenger()), clock: systemClock });
    return ShareTrackingQueue.shared;
  }

  /** The same for every event of this run. */
  readonly sessionId: string;
  private tail: Promise<void> = Promise.resolve();
  private written: Promise<void> = Promise.resolve();
  private readonly sender: ShareTrackSender;
  private readonly files: FileSystem;
  readonly clock: Clock;

  constructor(options: ShareTrackingQueueOptions) {
    this.sender = options.sender;
    this.files = options.files;
    this.clock = options.clock;
    this.sessionId = options.sessionId ?? createRandomUuid();
  }

  /** Queues the event's task: append it, cap the file, write it, flush. Completes after the task, also when it failed; never fails. */
  enqueue(event: ShareTrackingEvent): Promise<void> {
    let markWritten!: () => void;
    // tasks run in order: this event's write comes after every earlier one's
    this.written = new Promise<void>((resolve) => (markWritten = resolve));
    return this.runSerial(async () => {
      let events: ShareTrackingJson[];
      try {
        events = await this.readQueue();
        events.push(event.toJson());
        if (events.length > SHARE_TRACKING_QUEUE_LIMIT) events.splice(0, events.length - SHARE_TRACKING_QUEUE_LIMIT);
        await this.writeQueue(events);
      } finally {
        markWritten();
      }
      await this.flush(events);
    });
  }

  /** Resolves once every task queued so far has run. */
  idle(): Promise<void> {
    return this.tail;
  }

  /**
   * Resolves once every event queued so far is in the queue's file (or its write failed), while
   * the sends may still run: what a page must wait for before it goes, or the events go with it.
   */
  recorded(): Promise<void> {
    return this.written;
  }

  private runSerial(task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task).catch((error: unknown) => {
      log.debug(`[ShareTrack] retry deferred: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    });
    this.tail = run;
    return run;
  }

  private async queueFile(): Promise<string> {
    return joinPath((await this.files.directories()).temporary, SHARE_TRACKING_FOLDER, SHARE_TRACKING_FILE);
  }

  /** The pending events, oldest first; a missing, unreadable or malformed file reads as none, items that are no objects are dropped. */
  private async readQueue(): Promise<ShareTrackingJson[]> {
    try {
      const path = await this.queueFile();
      if (!(await this.files.stat(path))) return [];
      const parsed = JSON.parse(decoder.decode(await this.files.readFile(path))) as unknown;
      if (!Array.isArray(parsed)) return [];
      return parsed.flatMap((item) => {
        const map = shareMapIfObject(item);
        return map ? [Object.fromEntries(map)] : [];
      });
    } catch {
      return [];
    }
  }

  /** Writes the events whole (to a file of its own beside the queue, then renamed over it); none deletes the file. */
  private async writeQueue(events: readonly ShareTrackingJson[]): Promise<void> {
    const path = await this.queueFile();
    if (events.length === 0) {
      if (await this.files.stat(path)) await this.files.delete(path);
      return;
    }
    await this.files.createDirectory(dirName(path), { recursive: true });
    await writeFileAtomic(this.files, path, JSON.stringify(events));
  }

  /** Sends the events in batches, oldest first, writing the file after each; the first failure stops it and keeps the rest. */
  private async flush(events: ShareTrackingJson[]): Promise<void> {
    while (events.length > 0) {
      const batch = events.slice(0, SHARE_TRACK_BATCH_LIMIT);
      try {
        await this.sender.track(batch);
      } catch {
        return; // the file keeps them for the next event
      }
      // the service has them whatever number it says it accepted
      events.splice(0, batch.length);
      await this.writeQueue(events);
    }
  }
}

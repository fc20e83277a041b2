import { type Clock, systemClock } from '../../../platform/clock';
import type { PreparedFileReference } from '../contracts/prepared_file_reference';
import type { PreparedImport } from '../contracts/prepared_import';
import type { SystemFilesPort } from '../contracts/system_files_port';

/**
 * Files picked on the phone for an upload and set aside: their host tokens are given back when a
 * pick is discarded, the selection is invalidated or it is closed. One release run at a time;
 * a second request waits for the running one.
 */
export class ImportSelection {
  private generationCount = 0;
  private current: PreparedImport | undefined;
  /** Insertion order is release order. */
  private readonly discarded = new Set<PreparedFileReference>();
  private running: Promise<void> | undefined;

  constructor(
    private readonly systemFiles: Pick<SystemFilesPort, 'release'>,
    /** Gives `close` its turn of the event loop. */
    private readonly clock: Clock = systemClock,
  ) {}

  /** Raised by `close` and `invalidate`, so work begun for an earlier pick can tell it is over. */
  get generation(): number {
    return this.generationCount;
  }

  get pick(): PreparedImport | undefined {
    return this.current;
  }

  /** Holds `pick` for the upload; a pick held before is set aside for release. */
  select(pick: PreparedImport): void {
    if (this.current !== undefined && this.current !== pick) this.discarded.add(this.current.reference);
    this.current = pick;
  }

  /** Sets the held pick aside for release. */
  discard(): void {
    if (this.current !== undefined) this.discarded.add(this.current.reference);
    this.current = undefined;
  }

  /**
   * Lets work already scheduled run once (one turn of the event loop), then invalidates.
   * @throws the release's failure; the picks not yet released stay set aside.
   */
  async close(): Promise<void> {
    this.generationCount++;
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 0));
    await this.invalidate();
  }

  /** Forgets the held pick and gives back every pick set aside, the held one included. */
  async invalidate(): Promise<void> {
    this.generationCount++;
    // forgetting the held pick without giving its token back would leak it for the host's life
    this.discard();
    await this.releaseDiscarded();
  }

  private releaseDiscarded(): Promise<void> {
    this.running ??= this.drain().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async drain(): Promise<void> {
    for (const reference of this.discarded) {
      // the system files adapter answers a release already under way with that same one
      await this.systemFiles.release(reference);
      this.discarded.delete(reference);
    }
  }
}

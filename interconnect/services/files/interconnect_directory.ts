import { create } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClock } from '../../ports/interconnect_clock';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { interconnectDelay } from '../../link/interconnect_delay';
import { interconnectExecute } from '../../link/interconnect_execute';
import type { InterconnectSession } from '../../link/interconnect_session';

/** Retries of a page the device refused as busy: after 80 ms, then after 160 ms. */
const BUSY_RETRIES = 2;
const BUSY_STEP_MS = 80;
const NO_ENTRIES: readonly pb.Entry[] = Object.freeze([]);

/**
 * One listing of a device folder, page by page; the device decides the page size. It stays
 * usable only until the next other call on its files service, and dies on any failure: the
 * caller then opens a new one.
 */
export class InterconnectDirectory {
  private cursor = 0;
  private mutationRevision: bigint | undefined;
  private finished = false;
  private busy = false;
  private failed = false;

  constructor(
    private readonly session: InterconnectSession,
    private readonly clock: InterconnectClock,
    /** The checked folder path. */
    readonly path: string,
    private readonly valid: () => boolean,
  ) {}

  /** True once the last page was read; a failed or invalidated listing stays as it was. */
  get done(): boolean {
    return this.finished;
  }

  /**
   * The next page's entries in the device's order, read-only; empty once the last page was read.
   * @throws StateError "directory iterator invalidated or busy", "directory iterator invalidated
   * or closed", "directory changed during enumeration", "empty nonterminal directory page"; the
   * request's failures (a third busy answer among them).
   */
  async next(): Promise<readonly pb.Entry[]> {
    if (!this.valid() || this.busy || this.failed) throw new StateError('directory iterator invalidated or busy');
    if (this.finished) return NO_ENTRIES;
    this.busy = true;
    try {
      const page = await this.readPage();
      if (!this.valid() || (this.mutationRevision !== undefined && page.mutationRevision !== this.mutationRevision)) {
        throw new StateError('directory changed during enumeration');
      }
      this.mutationRevision = page.mutationRevision;
      this.cursor = page.cursor;
      if (page.cursor !== 0 && page.entries.length === 0) throw new StateError('empty nonterminal directory page');
      this.finished = page.cursor === 0;
      this.busy = false;
      return page.entries;
    } catch (error) {
      this.failed = true;
      this.busy = false;
      throw error;
    }
  }

  private async readPage(): Promise<pb.ListResult> {
    for (let attempt = 0; ; attempt++) {
      if (!this.valid() || this.session.isClosed) throw new StateError('directory iterator invalidated or closed');
      try {
        return await interconnectExecute(this.session, InterconnectOperation.filesList, create(pb.ListSchema, { path: this.path, cursor: this.cursor }));
      } catch (error) {
        if (!(error instanceof InterconnectCommandException) || !error.busy || attempt >= BUSY_RETRIES) throw error;
      }
      await interconnectDelay(this.clock, (attempt + 1) * BUSY_STEP_MS);
    }
  }
}

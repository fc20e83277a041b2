import { create } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';

const NO_ENTRIES: readonly pb.SettingDescriptor[] = Object.freeze([]);

/**
 * Reads the device's settings catalogue page by page; the device decides the page size. One page
 * request at a time; any failure leaves the reader dead, and the caller starts a new one.
 */
export class InterconnectCatalog {
  private afterCode = 0;
  private finished = false;
  private busy = false;
  private invalidated = false;

  /** `requestPage` sends one `settingsCatalog` request the way its settings service sends every request. */
  constructor(private readonly requestPage: (page: pb.CatalogPage) => Promise<pb.CatalogResult>) {}

  /** True once the last page was read; a failed reader stays as it was. */
  get done(): boolean {
    return this.finished;
  }

  /**
   * The next page, read-only; empty once the last page was read (then nothing is sent).
   * @throws StateError "catalog busy or invalidated", "non-advancing catalog", "invalid catalog
   * continuation"; the request's failures, after the busy retries.
   */
  async next(): Promise<readonly pb.SettingDescriptor[]> {
    if (this.busy || this.invalidated) throw new StateError('catalog busy or invalidated');
    if (this.finished) return NO_ENTRIES;
    this.busy = true;
    try {
      const page = await this.requestPage(create(pb.CatalogPageSchema, { afterCode: this.afterCode }));
      let last = this.afterCode;
      for (const entry of page.entries) {
        if (entry.code <= last) throw new StateError('non-advancing catalog');
        last = entry.code;
      }
      // a continuation equal to the last code is the device's own way of saying "after this one"
      if (page.nextCode !== 0 && (page.entries.length === 0 || page.nextCode < last)) {
        throw new StateError('invalid catalog continuation');
      }
      this.afterCode = page.nextCode;
      this.finished = page.nextCode === 0;
      this.busy = false;
      return page.entries;
    } catch (error) {
      this.invalidated = true;
      this.busy = false;
      throw error;
    }
  }
}

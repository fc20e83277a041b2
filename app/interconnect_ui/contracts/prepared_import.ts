import type { PreparedFileReference } from './prepared_file_reference';

/** A phone file picked for upload. */
export class PreparedImport {
  constructor(
    readonly reference: PreparedFileReference,
    readonly name: string,
    /** As the host reported it. */
    readonly size: bigint,
  ) {
    Object.freeze(this);
  }
}

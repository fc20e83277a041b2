/** An opaque token for a phone file; identity only. The system files adapter maps it to the host's file. */
export class PreparedFileReference {
  constructor() {
    Object.freeze(this);
  }
}

/** The coordinator refused the delivery as busy: the job waits for it to be free. */
export class DeskMediaWait extends Error {
  override readonly name = 'DeskMediaWait';
  constructor() {
    super('desk media waits for the device');
  }
}

/** The phone's store no longer holds the content to deliver. */
export class DeskMediaContentMissing extends Error {
  override readonly name = 'DeskMediaContentMissing';
  constructor(readonly hex: string) {
    super(`desk media ${hex} is gone from the phone`);
  }
}

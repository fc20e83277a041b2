/**
 * A tutorial service answer that did not report success. It carries no message or code of the
 * service; its own message is for the log only.
 */
export class UsageGuideDataException extends Error {
  override readonly name = 'UsageGuideDataException';

  constructor() {
    super('Cannot read the tutorial service answer: it does not report success');
  }
}

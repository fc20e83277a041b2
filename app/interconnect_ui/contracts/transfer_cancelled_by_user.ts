/** The user cancelled a transfer at the hotspot consent question; nothing was started. */
export class TransferCancelledByUser extends Error {
  override readonly name = 'TransferCancelledByUser';

  constructor() {
    super('Cannot start the transfer: the user cancelled it');
  }
}

/** The user cancelled the registration of a device. */
export class BindingCancelled extends Error {
  override readonly name = 'BindingCancelled';

  constructor() {
    super('BindingCancelled');
  }
}

/** The handle of one listener; `cancel` removes it, and a second `cancel` does nothing. */
export class InterconnectSubscription {
  private cancelled = false;

  constructor(private readonly onCancel: () => void) {}

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.onCancel();
  }
}

import { FormatError } from '../../../platform/errors';

/**
 * What one parse may still spend of a resource (bytes inflated, characters of markup read).
 * Measured in work, so a hostile sample fails the same way on a fast and on a slow machine.
 */
export class EpubReadBudget {
  private spent = 0;

  constructor(
    readonly limit: number,
    private readonly what: string,
  ) {}

  get remaining(): number {
    return this.limit - this.spent;
  }

  /** @throws FormatError when `amount` does not fit; nothing is spent then. */
  take(amount: number): void {
    if (amount > this.remaining) throw new FormatError(`Cannot read the sample: it needs more than ${this.limit} ${this.what}`);
    this.spent += amount;
  }
}

/** A fetched catalogue document: its decoded text and the address that finally answered, the base of its links. */
export class OpdsDocument {
  constructor(
    readonly body: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OpdsDocument && other.body === this.body && other.url === this.url;
  }

  toString(): string {
    return `OpdsDocument(url: ${this.url}, ${this.body.length} characters)`;
  }
}

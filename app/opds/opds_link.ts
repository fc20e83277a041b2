/** The media type of a type attribute: up to its first ";", trimmed, lower case. */
export function opdsMediaType(type: string): string {
  const semicolon = type.indexOf(';');
  return (semicolon < 0 ? type : type.slice(0, semicolon)).trim().toLowerCase();
}

/** A link of a feed or an entry; `href` is already resolved and always an http(s) address. */
export class OpdsLink {
  /** `type` and `rel` trimmed; `title` as written; each empty when absent. */
  constructor(
    readonly href: string,
    readonly type: string,
    readonly rel: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  get mediaType(): string {
    return opdsMediaType(this.type);
  }

  equals(other: unknown): boolean {
    return other instanceof OpdsLink && other.href === this.href && other.type === this.type && other.rel === this.rel && other.title === this.title;
  }

  toString(): string {
    return `OpdsLink(href: ${this.href}, type: ${this.type}, rel: ${this.rel}, title: ${this.title})`;
  }
}

/** An app link read into a route: its normalised path, its text parameters and the address it came from. */
export class VeVarRouteTarget {
  constructor(
    readonly path: string,
    /** The link's parameters plus internal ones (names beginning "__"); a caller may change them. */
    readonly queryParameters: Map<string, string>,
    /** The text of the address the target was read from; none for a target made by share resolution. */
    readonly uri: string | undefined,
  ) {}

  /** The parameter's value, trimmed; the empty text when absent. */
  parameter(name: string): string {
    return (this.queryParameters.get(name) ?? '').trim();
  }

  /** The first of `names` whose trimmed value is not empty, trimmed; none when there is none. */
  firstNonBlank(...names: string[]): string | undefined {
    for (const name of names) {
      const value = this.parameter(name);
      if (value !== '') return value;
    }
    return undefined;
  }

  toString(): string {
    return `VeVarRouteTarget(${this.path}, ${[...this.queryParameters].map(([key, value]) => `${key}=${value}`).join('&')})`;
  }
}

/** What a share code stood for: a route, or a message, or neither (a failure without a message). */
export class VeVarRouteResolution {
  constructor(
    readonly route: VeVarRouteTarget | undefined,
    readonly errorMessage: string | undefined,
  ) {
    Object.freeze(this);
  }
}

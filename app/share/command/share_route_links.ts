/** What resolving a route's share code gave: the route to open, or none with the service's message. */
export interface ShareRouteResolution<T> {
  readonly route: T | undefined;
  readonly message: string | undefined;
}

/**
 * The app-link router's functions that the share commands open routes with, handed in by the app
 * start-up (the router stands above the share feature): parse an app link or an absolute path,
 * resolve its share code through the share service, and encode the route for the host.
 */
export interface ShareRouteLinks<T = unknown> {
  /** None when the text is neither an app link nor an absolute path. */
  parse(text: string): T | undefined;
  /** @throws the share service's failures. */
  resolve(target: T): Promise<ShareRouteResolution<T>>;
  /** The route text, without the router's own "__" parameters. */
  encode(target: T): string;
}

import { log } from '../../platform/log';

/**
 * A feature's services, built when its first screen asks for them: their code loads with that
 * screen rather than with the module's start. One loader is kept per application state, so every
 * route of a feature shares one services object.
 */
export class ServicesLoader<S> {
  private built: S | undefined;
  private pending: Promise<S> | undefined;
  // what a waiting screen suspends on: it settles only with the services, never with a failure
  private waiting: Promise<S> | undefined;

  private constructor(
    readonly name: string,
    private readonly build: () => Promise<S>,
  ) {}

  /** A loader that builds its services with `build` on the first `load`. */
  static lazy<S>(name: string, build: () => Promise<S>): ServicesLoader<S> {
    return new ServicesLoader(name, build);
  }

  /** A loader of services that are built already (a test's, or the start-up's own). */
  static of<S>(name: string, services: S): ServicesLoader<S> {
    const loader = new ServicesLoader<S>(name, async () => services);
    loader.built = services;
    return loader;
  }

  /** The services once built, else none. */
  get current(): S | undefined {
    return this.built;
  }

  /**
   * Builds the services once; later calls share the same build. A failed build (its script did not
   * load) is logged and rejects, and the next call tries again.
   */
  load(): Promise<S> {
    if (this.built !== undefined) return Promise.resolve(this.built);
    this.pending ??= this.build().then(
      (services) => (this.built = services),
      (error: unknown) => {
        this.pending = undefined;
        this.waiting = undefined;
        log.error(`[ServicesLoader] Cannot build the ${this.name} services`, error);
        throw error;
      },
    );
    return this.pending;
  }

  /** Starts the build without waiting for it; a failure is logged by `load`. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  /** The same promise until the services are built: a screen that waits on it stays blank after a failure, and the next one tries again. */
  whenBuilt(): Promise<S> {
    if (this.waiting) return this.waiting;
    const waiting: Promise<S> & { status?: 'fulfilled'; value?: S } = this.load().catch(() => new Promise<S>(() => undefined));
    // marked as React marks a settled promise, so that a screen over built services draws at once
    const settle = (value: S) => Object.assign(waiting, { status: 'fulfilled', value });
    if (this.built !== undefined) settle(this.built);
    else void waiting.then(settle);
    this.waiting = waiting;
    return waiting;
  }
}

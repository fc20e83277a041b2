import { PlatformException } from '../../platform/channels/platform_exception';

/** One request of the module to the maker's services, as the host's network channel receives it. */
export interface ServiceRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly params: ReadonlyMap<string, unknown>;
  readonly body: ReadonlyMap<string, unknown>;
  readonly headers: ReadonlyMap<string, unknown>;
}

/**
 * Answers one request with the service's reply map; a thrown error becomes a failure envelope,
 * except a `PlatformException` (see `hostFailure`), which the host reports as its own error (a
 * request it could not complete, such as an HTTP failure). A handler that returns `silence()`
 * never answers.
 */
export type ServiceHandler = (request: ServiceRequest, match: RegExpExecArray) => unknown | Promise<unknown>;

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly handler: ServiceHandler;
}

/** A failure the simulated service answers with its envelope instead of data. */
export class ServiceFailure extends Error {
  override readonly name = 'ServiceFailure';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * What an endpoint does instead of its handler, switched from POST "/sim/control": a host error
 * with code, message and details (the network channel answers it as a `PlatformException`), or
 * no answer at all.
 */
export type EndpointFault =
  | { readonly kind: 'hostError'; readonly code: string; readonly message?: string | null; readonly details?: unknown }
  | { readonly kind: 'silence' };

/** The error a handler throws to make the host fail the request rather than answer it. */
export function hostFailure(code: string, message?: string | null, details?: unknown): PlatformException {
  return new PlatformException(code, message ?? null, details ?? null);
}

/** What a handler returns to leave the request unanswered: a promise that never settles. */
export function silence(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/**
 * The simulated maker's services: each file of `simulator/services/` registers its endpoints by
 * method and path; the network channel hands every request here.
 */
export class ServiceRegistry {
  private readonly routes: Route[] = [];
  private readonly faults = new Map<string, EndpointFault>();

  /** Makes `method` `path` (exact, without query) fail or go silent until cleared with undefined. */
  setEndpointFault(method: string, path: string, fault: EndpointFault | undefined): void {
    const key = `${method.toUpperCase()} ${path}`;
    if (fault) this.faults.set(key, fault);
    else this.faults.delete(key);
  }

  clearEndpointFaults(): void {
    this.faults.clear();
  }

  /** The switched endpoints as "METHOD /path", in the order they were switched. */
  get endpointFaults(): ReadonlyMap<string, EndpointFault> {
    return new Map(this.faults);
  }

  /** `path` is exact ("/api/v1/x") or a pattern; patterns match the whole endpoint path. */
  on(method: string, path: string | RegExp, handler: ServiceHandler): void {
    const pattern = typeof path === 'string' ? new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : new RegExp(`^(?:${path.source})$`, path.flags);
    this.routes.push({ method: method.toUpperCase(), pattern, handler });
  }

  async handle(request: ServiceRequest): Promise<unknown> {
    const path = request.endpoint.split('?')[0] ?? '';
    const fault = this.faults.get(`${request.method.toUpperCase()} ${path}`);
    if (fault?.kind === 'hostError') throw hostFailure(fault.code, fault.message, fault.details);
    if (fault?.kind === 'silence') return silence();
    for (const route of this.routes) {
      if (route.method !== request.method.toUpperCase()) continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      try {
        return await route.handler(request, match);
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        if (error instanceof ServiceFailure) return failureEnvelope(error.code, error.message);
        return failureEnvelope('INTERNAL_ERROR', error instanceof Error ? error.message : String(error));
      }
    }
    return failureEnvelope('NOT_FOUND', `No such endpoint: ${request.method.toUpperCase()} ${path}`);
  }
}

export function successEnvelope(data: unknown): Record<string, unknown> {
  return { success: true, code: 0, message: 'ok', data };
}

export function failureEnvelope(code: string, message: string): Record<string, unknown> {
  return { success: false, code, message, data: null };
}

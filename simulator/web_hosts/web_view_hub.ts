import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ViewBounds } from '../../platform/web_view/web_view';

/** A view that a module connection asked the host for, as the shell draws it. */
export interface HubViewState {
  readonly key: string;
  readonly kind: 'web' | 'platform';
  readonly url?: string;
  readonly viewType?: string;
  readonly params?: unknown;
  readonly bounds: ViewBounds;
  readonly visible: boolean;
  /** False lets pointers through to the module's page below. */
  readonly interactive: boolean;
  readonly scriptChannels: readonly string[];
  /** Web views: shown where the page draws no background, 0xAARRGGBB. */
  readonly backgroundColor?: number;
  /** Web views: the integer the host's platform knows the view by. */
  readonly platformId?: number;
  /** Web views: false keeps the page at its own scale. */
  readonly zoomEnabled?: boolean;
  /** Web views: "never" stops scrolling at the page's edges. */
  readonly overScroll?: 'never';
}

/** What the shell reports about a view, passed to the module that owns it. */
export type SurfaceEvent =
  | { readonly type: 'message'; readonly key: string; readonly channel: string; readonly message: string; readonly frameUrl: string; readonly isMainFrame: boolean }
  | { readonly type: 'navigation'; readonly key: string; readonly event: { readonly type: string; readonly url?: string; readonly description?: string; readonly progress?: number; readonly isMainFrame?: boolean } }
  | { readonly type: 'navigationRequest'; readonly key: string; readonly url: string; readonly isMainFrame: boolean }
  | { readonly type: 'result'; readonly requestId: number; readonly value?: string | null; readonly error?: string };

/** What the hub tells the shell. */
export type SurfaceCommand =
  | { readonly type: 'snapshot'; readonly views: readonly HubViewState[] }
  | { readonly type: 'view'; readonly view: HubViewState }
  | { readonly type: 'remove'; readonly key: string }
  | { readonly type: 'load'; readonly key: string; readonly url: string }
  | { readonly type: 'loadHtml'; readonly key: string; readonly html: string; readonly baseUrl: string }
  | { readonly type: 'goBack'; readonly key: string }
  | { readonly type: 'run'; readonly key: string; readonly requestId: number; readonly script: string }
  | { readonly type: 'query'; readonly key: string; readonly requestId: number; readonly query: SurfaceQuery };

/** What the hub asks a drawn web view, answered as JSON text like a script's value. */
export type SurfaceQuery = 'canGoBack' | 'currentUrl';

interface HubView {
  state: HubViewState;
  readonly onEvent: (event: SurfaceEvent) => Promise<unknown>;
}

const RUN_TIMEOUT_MS = 10_000;
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type', 'access-control-allow-methods': 'GET, POST, OPTIONS' };

/**
 * Joins the host's web view channel to the shell that draws the views: the channel side adds and
 * changes views, the shell (the most recently connected one) draws them as frames and reports
 * their pages' events back over "/sim/web/views/...".
 */
export class WebViewHub {
  private readonly views = new Map<string, HubView>();
  private readonly surfaces: ServerResponse[] = [];
  private readonly runs = new Map<number, { resolve: (value: string | null) => void; reject: (error: Error) => void }>();
  private nextRun = 1;

  put(state: HubViewState, onEvent: HubView['onEvent']): void {
    this.views.set(state.key, { state, onEvent });
    this.send({ type: 'view', view: state });
  }

  update(key: string, patch: Partial<Omit<HubViewState, 'key' | 'kind'>>): void {
    const view = this.views.get(key);
    if (!view) return;
    view.state = { ...view.state, ...patch };
    this.send({ type: 'view', view: view.state });
  }

  remove(key: string): void {
    if (this.views.delete(key)) this.send({ type: 'remove', key });
  }

  load(key: string, url: string): void {
    this.update(key, { url });
    this.send({ type: 'load', key, url });
  }

  loadHtml(key: string, html: string, baseUrl: string): void {
    this.send({ type: 'loadHtml', key, html, baseUrl });
  }

  goBack(key: string): void {
    this.send({ type: 'goBack', key });
  }

  /** Runs a script in the drawn page; answers its JSON text. */
  run(key: string, script: string): Promise<string | null> {
    return this.ask('run the script', (requestId) => ({ type: 'run', key, requestId, script }));
  }

  /** Asks the drawn view about its history or address; answers the JSON text of the answer. */
  query(key: string, query: SurfaceQuery): Promise<string | null> {
    return this.ask(`ask the web view for ${query}`, (requestId) => ({ type: 'query', key, requestId, query }));
  }

  private ask(what: string, command: (requestId: number) => SurfaceCommand): Promise<string | null> {
    if (!this.active) return Promise.reject(new Error(`Cannot ${what}: no shell draws the web view`));
    const requestId = this.nextRun++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.runs.delete(requestId);
        reject(new Error(`Cannot ${what}: the shell gave no answer within ${RUN_TIMEOUT_MS} ms`));
      }, RUN_TIMEOUT_MS);
      this.runs.set(requestId, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.send(command(requestId));
    });
  }

  /** Serves "/sim/web/views/events" (the shell's stream) and "/sim/web/views/event" (its reports). */
  handle(request: IncomingMessage, response: ServerResponse, path: string): boolean {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return true;
    }
    if (path === '/sim/web/views/events') {
      response.writeHead(200, { ...CORS, 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
      this.surfaces.push(response);
      this.write(response, { type: 'snapshot', views: [...this.views.values()].map((view) => view.state) });
      request.on('close', () => {
        const at = this.surfaces.indexOf(response);
        if (at >= 0) this.surfaces.splice(at, 1);
        // the surface before it takes over and draws what exists
        if (at === this.surfaces.length && this.active) this.write(this.active, { type: 'snapshot', views: [...this.views.values()].map((view) => view.state) });
      });
      return true;
    }
    if (path === '/sim/web/views/event' && request.method === 'POST') {
      void readJson(request)
        .then((event) => this.receive(event as SurfaceEvent))
        .then(
          (answer) => response.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ answer: answer ?? null })),
          (error: Error) => response.writeHead(400, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ error: error.message })),
        );
      return true;
    }
    return false;
  }

  /** Ends every shell stream (the simulator is stopping). */
  close(): void {
    for (const surface of this.surfaces.splice(0)) surface.end();
    for (const run of this.runs.values()) run.reject(new Error('Cannot run the script: the simulator stopped'));
    this.runs.clear();
  }

  private get active(): ServerResponse | undefined {
    return this.surfaces[this.surfaces.length - 1];
  }

  private async receive(event: SurfaceEvent): Promise<unknown> {
    if (event.type === 'result') {
      const run = this.runs.get(event.requestId);
      this.runs.delete(event.requestId);
      if (event.error !== undefined) run?.reject(new Error(event.error));
      else run?.resolve(event.value ?? null);
      return null;
    }
    const view = this.views.get(event.key);
    if (!view) return event.type === 'navigationRequest' ? false : null;
    return view.onEvent(event);
  }

  private send(command: SurfaceCommand): void {
    const active = this.active;
    if (active) this.write(active, command);
  }

  private write(surface: ServerResponse, command: SurfaceCommand): void {
    const json = JSON.stringify(command, (_key, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : typeof value === 'bigint' ? String(value) : value instanceof Uint8Array ? `${value.length} bytes` : value));
    surface.write(`data: ${json}\n\n`);
  }
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > 1024 * 1024) throw new RangeError('Cannot read a shell report over 1 MiB');
    chunks.push(chunk as Buffer);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

/** The hub of this simulator process. */
export const webViewHub = new WebViewHub();

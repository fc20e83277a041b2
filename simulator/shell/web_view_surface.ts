/*
 * Mirrors a hub's list of native views into DOM elements and reports back what happens inside
 * them. Commands arrive as server-sent events and are applied to a map of drawn views; page
 * messages, navigations and query results return as HTTP posts. Web views are created
 * asynchronously, so the map holds their promises and later commands chain on them, which lets a
 * command come before its view is ready. Page events share one queue to keep their order, while
 * results of scripts and queries are posted outside it.
 */
import type { Unsubscribe } from '../../platform/disposer';
import { FrameWebViewFactory } from '../../platform/web_view/frame_web_view';
import type { FramePages } from '../../platform/web_view/frame_web_view';
import type { WebViewController } from '../../platform/web_view/web_view';
import type { HubViewState, SurfaceCommand, SurfaceEvent } from '../web_hosts/web_view_hub';

/**
 * One drawn view: `web` is set for a web view and `box` for a platform view, never both. `web` is
 * a promise because the entry is stored before the frame exists.
 */
interface Drawn {
  state: HubViewState;
  readonly web?: Promise<WebViewController>;
  readonly box?: HTMLElement;
}

/**
 * The shell's drawing of the host's native views: web views as same-origin frames, platform
 * views as labelled boxes, placed in `container` at the boxes the module gives (the container
 * lies exactly over the module's frame).
 */
export class WebViewSurface {
  private readonly drawn = new Map<string, Drawn>();
  /**
   * The tail of the event queue, shared by all views of this surface. It must never be left
   * rejected, or every later event would be skipped.
   */
  private sequence: Promise<unknown> = Promise.resolve();
  private readonly factory: FrameWebViewFactory;

  constructor(
    private readonly container: HTMLElement,
    private readonly base: string,
    pages: FramePages,
  ) {
    this.factory = new FrameWebViewFactory(container, pages);
  }

  /** Follows the simulator's hub until the returned function is called. */
  start(): Unsubscribe {
    const source = new EventSource(`${this.base}/sim/web/views/events`);
    source.onmessage = (event: MessageEvent<string>) => this.apply(JSON.parse(event.data) as SurfaceCommand);
    // Closing the source first means no further command can draw a view again while the drawn ones
    // are being removed.
    return () => {
      source.close();
      for (const key of [...this.drawn.keys()]) this.remove(key);
    };
  }

  private apply(command: SurfaceCommand): void {
    switch (command.type) {
      case 'snapshot':
        // A snapshot replaces everything: views already drawn are disposed and built anew even if
        // their key is in the snapshot, so their page state starts over. That also covers a
        // reconnect of the event source, when commands may have been missed.
        for (const key of [...this.drawn.keys()]) this.remove(key);
        for (const view of command.views) this.show(view);
        return;
      case 'view':
        this.show(command.view);
        return;
      case 'remove':
        this.remove(command.key);
        return;
      case 'load':
        // For a key that is not drawn, the optional chain ends here and the command is dropped
        // silently. The same holds for a platform box, which has no `web`.
        void this.drawn.get(command.key)?.web?.then((view) => view.loadUrl(command.url)).catch(() => undefined);
        return;
      case 'loadHtml':
        void this.drawn.get(command.key)?.web?.then((view) => view.loadHtml(command.html, command.baseUrl)).catch(() => undefined);
        return;
      case 'goBack':
        void this.drawn.get(command.key)?.web?.then((view) => view.goBack()).catch(() => undefined);
        return;
      case 'run':
        this.answer(command.key, command.requestId, (view) => view.runJavaScript(command.script));
        return;
      case 'query':
        // Any query other than 'canGoBack' is answered with the current address.
        this.answer(command.key, command.requestId, (view) => (command.query === 'canGoBack' ? view.canGoBack() : view.currentUrl()));
        return;
    }
  }

  /** Reports what `ask` answers of the drawn web view `key`, or why it could not. */
  private answer(key: string, requestId: number, ask: (view: WebViewController) => Promise<unknown>): void {
    const web = this.drawn.get(key)?.web;
    // An answer is sent even without a view, because the request is identified by `requestId` and
    // whoever asked would otherwise hear nothing.
    if (!web) {
      void this.report({ type: 'result', requestId, error: 'Cannot answer: the view is not drawn' });
      return;
    }
    // Chaining `ask` inside the promise turns a failed creation, a synchronous throw and a
    // rejected call into the same error report. The value travels as JSON text, and `undefined`
    // becomes "null" because `JSON.stringify(undefined)` would give no text at all.
    void web.then(ask).then(
      (value) => this.report({ type: 'result', requestId, value: JSON.stringify(value ?? null) }),
      (error: Error) => this.report({ type: 'result', requestId, error: error.message }),
    );
  }

  /**
   * Draws a new view or updates a known one. For a web view an update carries over only bounds and
   * visibility; address, script channels and the other creation options are read once, in
   * `create`.
   */
  private show(state: HubViewState): void {
    const existing = this.drawn.get(state.key);
    if (existing) {
      existing.state = state;
      if (existing.web) {
        void existing.web.then((view) => {
          view.setBounds(state.bounds);
          view.setVisible(state.visible);
        });
      } else if (existing.box) {
        this.place(existing.box, state);
        describe(existing.box, state);
      }
      return;
    }
    if (state.kind === 'platform') {
      const box = document.createElement('div');
      box.dataset.key = 'shell_platform_view';
      box.dataset.viewType = state.viewType ?? '';
      Object.assign(box.style, { position: 'absolute', display: 'grid', placeContent: 'center', gap: '4px', padding: '8px', boxSizing: 'border-box', textAlign: 'center', overflow: 'hidden', font: '12px system-ui, sans-serif', color: '#556', background: 'repeating-linear-gradient(45deg, #eef0f4 0 10px, #e3e6ec 10px 20px)', border: '1px dashed #99a' });
      this.place(box, state);
      describe(box, state);
      this.container.append(box);
      this.drawn.set(state.key, { state, box });
      return;
    }
    const key = state.key;
    const web = this.factory.create({
      url: state.url,
      bounds: state.bounds,
      scriptChannels: state.scriptChannels,
      backgroundColor: state.backgroundColor,
      ...(state.zoomEnabled === false ? { zoomEnabled: false } : {}),
      ...(state.overScroll === 'never' ? { overScroll: 'never' as const } : {}),
      onMessage: (channel, message, sender) => void this.reportInOrder({ type: 'message', key, channel, message, frameUrl: sender.url, isMainFrame: sender.isMainFrame }),
      onNavigation: (event) => void this.reportInOrder({ type: 'navigation', key, event }),
      // Only a literal `true` lets the navigation go on. A failed post yields `undefined` and so
      // refuses it. The request waits its turn in the queue, and events after it wait for its
      // answer.
      navigationFilter: async (request) => (await this.reportInOrder({ type: 'navigationRequest', key, url: request.url, isMainFrame: request.isMainFrame })) === true,
    });
    // Stored at once, without awaiting, so that a load or removal arriving in the next event finds
    // the view.
    this.drawn.set(key, { state, web });
    // Visibility is not among the creation options, so a hidden view is hidden once it exists.
    // This callback is registered before that of any later update, so a newer visibility is
    // applied last.
    if (!state.visible) void web.then((view) => view.setVisible(false));
  }

  private place(box: HTMLElement, state: HubViewState): void {
    // a view that takes no touches lets them through to the module's frame below
    Object.assign(box.style, { left: `${state.bounds.x}px`, top: `${state.bounds.y}px`, width: `${state.bounds.width}px`, height: `${state.bounds.height}px`, visibility: state.visible ? 'visible' : 'hidden', pointerEvents: state.interactive ? 'auto' : 'none' });
  }

  private remove(key: string): void {
    const drawn = this.drawn.get(key);
    this.drawn.delete(key);
    // A view still being created is disposed as soon as its promise resolves, though its map entry
    // is already gone.
    void drawn?.web?.then((view) => view.dispose());
    drawn?.box?.remove();
  }

  /** Reports a page's events one after the other, so the module hears them in the order they happened. */
  private reportInOrder(event: SurfaceEvent): Promise<unknown> {
    const reported = this.sequence.then(() => this.report(event));
    // The queue continues from a caught copy, while the caller gets the uncaught promise with the
    // answer.
    this.sequence = reported.catch(() => undefined);
    return reported;
  }

  private async report(event: SurfaceEvent): Promise<unknown> {
    try {
      const response = await fetch(`${this.base}/sim/web/views/event`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(event) });
      return ((await response.json()) as { answer?: unknown }).answer;
    } catch {
      return undefined; // the simulator went away; the next start draws afresh
    }
  }
}

/** Writes what a stand-in box shows: its view type, creation parameters and whether it takes touches. */
function describe(box: HTMLElement, state: HubViewState): void {
  // `null` stands in for absent parameters, so `params` is always a string for the data attribute
  // and the text line.
  const params = JSON.stringify(state.params ?? null);
  const touches = state.interactive ? 'takes touches' : 'takes no touches';
  box.dataset.params = params;
  box.dataset.interactive = String(state.interactive);
  const lines = [`native view ${state.viewType ?? ''}`, params, touches].map((text) => {
    const line = document.createElement('span');
    line.textContent = text;
    return line;
  });
  // Replacing the children lets this run again on every update without piling up lines.
  box.replaceChildren(...lines);
}

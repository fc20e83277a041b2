import { connectTestHost, simulatorUrl } from '../../scripts/browser_test_host';
import { WebViewSurface } from '../../simulator/shell/web_view_surface';
import { testPages } from './test_pages/test_pages';
import { HostWebViewFactory } from './web_view_host';
import { SUITE_PAGES, describeWebViewFactory } from './web_view_suite';

// The page plays both sides: the module asks the simulated host for views, and the shell's
// surface, following the host's hub, draws them here.
describeWebViewFactory('host', async () => {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'relative', width: '400px', height: '600px' });
  document.body.append(container);
  const { stop, opened } = startSurface(container);
  const messenger = connectTestHost();
  // scripts run only in a surface that the simulator streams to
  await opened;
  return {
    factory: new HostWebViewFactory(messenger),
    async dispose() {
      messenger.close();
      stop();
      container.remove();
    },
  };
});

/** Starts the shell's surface; `opened` settles once its stream from the simulator is open. */
function startSurface(container: HTMLElement): { stop: () => void; opened: Promise<void> } {
  const Original = globalThis.EventSource;
  let markOpen: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (markOpen = resolve));
  // the surface opens its one stream inside start(): watch that stream, then put the original back
  globalThis.EventSource = class extends Original {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('open', () => markOpen(), { once: true });
    }
  };
  try {
    return { stop: new WebViewSurface(container, simulatorUrl(), testPages(SUITE_PAGES)).start(), opened };
  } finally {
    globalThis.EventSource = Original;
  }
}

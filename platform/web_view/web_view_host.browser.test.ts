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
  const stop = new WebViewSurface(container, simulatorUrl(), testPages(SUITE_PAGES)).start();
  const messenger = connectTestHost();
  await new Promise((resolve) => setTimeout(resolve, 100)); // the surface's stream is open
  return {
    factory: new HostWebViewFactory(messenger),
    async dispose() {
      messenger.close();
      stop();
      container.remove();
    },
  };
});

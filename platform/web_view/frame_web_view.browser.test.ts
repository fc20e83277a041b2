/*
 * Runs the common web view suite against frames drawn in a container that setup adds to the page
 * and `dispose` removes.
 */
import { FrameWebViewFactory } from './frame_web_view';
import { SUITE_PAGES, describeWebViewFactory } from './web_view_suite';
import { testPages } from './test_pages/test_pages';

describeWebViewFactory('frame', async () => {
  const container = document.createElement('div');
  // The frames are absolutely positioned, so `relative` makes their bounds count from this
  // container's corner.
  Object.assign(container.style, { position: 'relative', width: '400px', height: '600px' });
  document.body.append(container);
  return {
    factory: new FrameWebViewFactory(container, testPages(SUITE_PAGES)),
    async dispose() {
      container.remove();
    },
  };
});

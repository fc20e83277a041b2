import type { FramePages } from '../frame_web_view';

/**
 * For browser tests: page addresses under `prefix` served from this folder, on the test page's
 * origin. The pages are kept as ".html.txt" so the test server hands them over as they are.
 */
export function testPages(prefix: string): FramePages {
  const here = new URL('.', import.meta.url).toString();
  const served = here.endsWith('/') ? here : `${here}/`;
  return {
    toFrameUrl: (url) => (url.startsWith(prefix) ? `${served}${url.slice(prefix.length).split(/[?#]/)[0]}.txt` : undefined),
    toPageUrl: (frameUrl) => (frameUrl.startsWith(served) ? `${prefix}${frameUrl.slice(served.length).replace(/\.txt$/, '')}` : frameUrl),
  };
}

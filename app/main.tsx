import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hostMessenger } from '../platform/channels/host_connection';
import { readStartParameters } from './core/start_parameters';
import type { StartParameters } from './core/start_parameters';
import { ComponentGallery } from './gallery/component_gallery';
import { InterconnectPlaceholder } from './interconnect_placeholder';
import { EmbedBlankRootPage } from './navigation/embed_blank_root_page';
import { EmbedTestPage } from './navigation/embed_test_page';
import { matchRouteName } from './navigation/route_match';
import './design/base_theme.css';

/** The main entry's start screen until the route table takes over: blank roots, else the debug page. */
function MainEntry({ route }: { route: string }) {
  const match = matchRouteName(route, true);
  if (match.path === '/' || match.path === '/native-prewarm') return <EmbedBlankRootPage />;
  return <EmbedTestPage isEntryRequested={match.isEntryRequested} />;
}

function ModuleRoot({ start }: { start: StartParameters }) {
  switch (start.entry) {
    case 'interconnectMain':
      return <InterconnectPlaceholder />;
    case 'gallery':
      return <ComponentGallery />;
    case 'main':
      return <MainEntry route={start.route} />;
  }
}

const start = readStartParameters(location.search);
const query = new URLSearchParams(location.search);
const insets = document.documentElement.style;
insets.setProperty('--inset-top', `${Number(query.get('insetTop') ?? 0) || 0}px`);
insets.setProperty('--inset-bottom', `${Number(query.get('insetBottom') ?? 0) || 0}px`);
hostMessenger();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ModuleRoot start={start} />
  </StrictMode>,
);

import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { log } from '../../../platform/log';
import type { ShareServices } from '../share_services';

type Page = ComponentType<{ services: ShareServices }>;

let loaded: Page | undefined;
let loading: Promise<Page | undefined> | undefined;

function load(): Promise<Page | undefined> {
  loading ??= import('./share_command_overlay_page').then(
    (module) => (loaded = module.ShareCommandOverlayPage),
    (error: unknown) => {
      loading = undefined;
      log.error('[ShareCommand] Cannot load the command overlay', error);
      return undefined;
    },
  );
  return loading;
}

/**
 * The command overlay page, its script loaded when the host first opens it. Until then it draws
 * nothing, as the page itself does, so the host's screen shows through from the first frame.
 */
export function LazyShareCommandOverlayPage({ services }: { services: ShareServices }) {
  const [page, setPage] = useState<Page | undefined>(() => loaded);
  useEffect(() => {
    if (page) return;
    let live = true;
    void load().then((next) => {
      // a component in state is set through an updater, else React calls it
      if (live && next) setPage(() => next);
    });
    return () => {
      live = false;
    };
  }, [page]);
  const Loaded = page;
  return Loaded ? <Loaded services={services} /> : null;
}

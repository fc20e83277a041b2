import { useEffect, useRef } from 'react';
import { shellPages } from '../web_hosts/page_addresses';
import { WebViewSurface } from './web_view_surface';
import styles from './shell_app.module.css';

/** Lies over the module's frame and draws the host's native views there (web views as frames). */
export function HostViewsLayer() {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = layer.current;
    if (!container) return;
    return new WebViewSurface(container, '', shellPages(location.origin)).start();
  }, []);
  return <div ref={layer} className={styles.hostViews} data-key="shell_host_views" />;
}

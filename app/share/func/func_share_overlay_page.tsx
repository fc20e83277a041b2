import type { ShareSceneConfig } from '../share_scene_config';
import type { ShareServices } from '../share_services';
import { showFuncShareFlow } from './show_func_share_flow';
import styles from './func_share_overlay_page.module.css';
import { useFuncShareOverlay } from './use_func_share_overlay';

/** The transparent page the host opens to share a link to a function's result: it draws nothing, only the share panel and toasts. */
export function FuncShareOverlayPage({ services, config, objectId }: { services: ShareServices; config: ShareSceneConfig; objectId: string }) {
  const progress = useFuncShareOverlay(services, (context) => showFuncShareFlow(context, config, objectId, services));
  return <div className={styles.page} data-key="share-func-overlay-page" data-progress={progress.kind} aria-hidden="true" />;
}

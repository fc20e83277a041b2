import type { ShareSceneConfig } from '../share_scene_config';
import type { ShareServices } from '../share_services';
import { showFuncImageShareFlow } from './show_func_image_share_flow';
import type { FuncImageShareInput } from './show_func_image_share_flow';
import styles from './func_share_overlay_page.module.css';
import { useFuncShareOverlay } from './use_func_share_overlay';

/** The transparent page the host opens to preview a picture a function made: it draws nothing, only the preview and toasts. */
export function FuncImageShareOverlayPage({ services, config, input }: { services: ShareServices; config: ShareSceneConfig; input: FuncImageShareInput }) {
  const progress = useFuncShareOverlay(services, (context) => showFuncImageShareFlow(context, config, input, services));
  return <div className={styles.page} data-key="share-func-image-overlay-page" data-progress={progress.kind} aria-hidden="true" />;
}

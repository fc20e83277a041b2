import { useState } from 'react';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ShareServices } from '../share_services';
import { ShareCommandOverlayController } from './share_command_overlay_controller';
import styles from './share_command_overlay_page.module.css';

/**
 * The transparent page the host opens over its own screen to look for a share command in the
 * clipboard: it draws nothing itself, only the dialogs and toasts of the inspection.
 */
export function ShareCommandOverlayPage({ services }: { services: ShareServices }) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const localizations = useZvLocalizations();
  const [controller] = useState(() => new ShareCommandOverlayController({ services, navigator, overlay, localizations }));
  const progress = useListenable(controller, () => controller.progress);
  return <div className={styles.page} data-key="share-command-overlay-page" data-progress={progress.kind} aria-hidden="true" />;
}

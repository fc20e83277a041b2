import type { ReactNode } from 'react';
import '../components/interconnect_design_tokens.css';
import { pageSurfacePaint } from './interconnect_page_surface_model';
import styles from './interconnect_page_surface.module.css';

export interface InterconnectPageSurfaceProps {
  readonly supported: boolean;
  readonly transitionTarget?: boolean;
  readonly transitionProgress?: number;
  readonly previewProgress?: number;
  readonly scene: ReactNode;
}

/**
 * The surface under the device page's scenes: the stage and the scene for a device the module's
 * page supports, faded while the selection crosses to one the host draws beneath.
 */
export function InterconnectPageSurface({ supported, transitionTarget, transitionProgress = 0, previewProgress = 0, scene }: InterconnectPageSurfaceProps) {
  const paint = pageSurfacePaint({ supported, transitionTarget, transitionProgress, previewProgress });
  if (!paint.draws) return <div className={styles.surface} data-key="interconnect-page-surface" data-draws="false" />;
  return (
    <div className={styles.surface} data-key="interconnect-page-surface" data-draws="true">
      <div className={styles.stage} data-key="stage" style={{ opacity: paint.stageOpacity }} />
      <div className={styles.content} data-key="content" style={{ opacity: paint.opacity }}>
        {scene}
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { lazyHostMessenger } from '../../../platform/channels/lazy_host_messenger';
import { HostSystem } from '../../../platform/system/host_system';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './community_page_top_bar.module.css';

export interface CommunityPageTopBarProps {
  readonly title: string;
  /** The default is a back button: back on the page stack, else the host closes the embedded screen. */
  readonly leading?: ReactNode;
  /** 52 on most pages, 44 on the editors and the interaction messages. */
  readonly height?: number;
  /** The host's system calls for leaving the screen; made on the page's messenger when absent. */
  readonly hostSystem?: HostSystem;
}

/** Back when there is somewhere to go back to; otherwise the host takes over. */
async function communityPageBack(navigator: NavigatorController | undefined, hostSystem: () => HostSystem): Promise<void> {
  const outcome = navigator ? await navigator.maybePop() : 'bottom';
  if (outcome === 'bottom') await hostSystem().leaveScreen();
}

/** A community page's bar: the back control at the left, the title centred on the whole bar. */
export function CommunityPageTopBar({ title, leading, height = 52, hostSystem }: CommunityPageTopBarProps) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const back = () => void communityPageBack(navigator, () => hostSystem ?? new HostSystem(lazyHostMessenger()));
  return (
    <div className={styles.bar} style={{ '--bar-height': `${height}px` } as CSSProperties} data-key="community-page-top-bar">
      <div className={styles.leading}>{leading ?? <PointsBackButton onPressed={back} tooltip={l10n.t(l10nKey('community_detail_back'))} dataKey="community-page-back" />}</div>
      {/* a bar without a title announces no empty heading */}
      {title === '' ? <div className={styles.title} /> : <h1 className={styles.title}>{title}</h1>}
    </div>
  );
}

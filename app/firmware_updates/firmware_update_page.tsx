import { useCallback, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../platform/ui/use_listenable';
import { ZvProgressRing } from '../design/zv_progress_ring';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { messageH5Page } from '../messages/message_screens';
import { useMessageServices } from '../messages/message_services_scope';
import { closeEmbedRouteThroughHost } from '../native_entry/close_embed_route';
import { FirmwareUpdateController } from './firmware_update_controller';
import type { FirmwareUpdateRouteValues } from './firmware_update_controller';
import styles from './firmware_update_page.module.css';

export interface FirmwareUpdatePageProps extends FirmwareUpdateRouteValues {
  /** The host opened the page as its entry: leaving asks the host to close it. */
  readonly isEntryRoute: boolean;
}

/**
 * The firmware announcements of one model: a waiting screen while the address is prepared, then
 * the maker's page in the general web page with its request diagnostics.
 */
export function FirmwareUpdatePage({ modelCode, source, language, isEntryRoute }: FirmwareUpdatePageProps) {
  const services = useMessageServices();
  const clock = useClock();
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  const [controller] = useState(() => new FirmwareUpdateController({ modelCode, source, language }, { messenger: services.messenger, clock, hosts: services.hosts }));
  const state = useListenable(controller, () => controller.state);
  const closeThroughHost = useCallback(() => closeEmbedRouteThroughHost(navigator, services.messenger), [navigator, services.messenger]);
  const title = l10n.t('firmware_update_title');

  switch (state.status) {
    case 'preparing':
      return <WaitingScreen title={title} onLeave={isEntryRoute ? closeThroughHost : undefined} />;
    case 'ready':
      return messageH5Page({
        title,
        url: state.url,
        showNavigationBar: true,
        bridgeHandlers: {},
        onClose: isEntryRoute ? closeThroughHost : undefined,
        firmwareAnnouncementDiagnostics: true,
      });
    default:
      return assertNever(state);
  }
}

/** The plain screen of the wait: an app bar with the title and back, and a centred progress ring. */
function WaitingScreen({ title, onLeave }: { title: string; onLeave: (() => Promise<void>) | undefined }) {
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  // the host's entry leaves through the host; a pushed page pops as usual
  useBackVeto(
    useCallback(() => {
      if (!onLeave) return true;
      void onLeave();
      return false;
    }, [onLeave]),
  );
  const back = () => void (onLeave ? onLeave() : navigator.maybePop());
  const style = { '--safe-top': `${padding.top}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="firmware-update-waiting">
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={back} aria-label={l10n.t('points_detail_back')} data-key="firmware-update-back">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 className={styles.title} data-key="firmware-update-title">
          {title}
        </h1>
      </header>
      <div className={styles.body}>
        <ZvProgressRing size={40} stroke={4} label={l10n.t('community_detail_loading')} dataKey="firmware-update-progress" />
      </div>
    </div>
  );
}

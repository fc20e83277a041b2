import { useContext } from 'react';
import { RouteScopeContext } from '../../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../localization/zv_localizations_scope';
import { DeviceIcon } from '../../components/device_icon';
import { useInterconnectDesign } from '../../components/use_interconnect_design';
import { firmwareBannerText } from './firmware_banner_text';
import { FirmwareIcon } from './firmware_icon';
import { showFirmwareUpdateDetails } from './firmware_update_details';
import { showFirmwareUpdateDialog } from './firmware_update_dialog';
import type { FirmwareUpdateView } from './firmware_update_view';
import palette from './firmware_palette.module.css';
import styles from './firmware_update_banner.module.css';

/**
 * The device entry's firmware line: an offer, a running update with its step, a finished,
 * failed or stopped one. A tap on an offer opens the details and, once the update started, the
 * progress page; in every other phase it opens the progress page. Takes no space when hidden.
 */
export function FirmwareUpdateBanner({ update }: { update: FirmwareUpdateView }) {
  const l10n = useZvLocalizations();
  const design = useInterconnectDesign();
  const scope = useContext(RouteScopeContext);
  const state = useListenable(update, () => update.state);
  const connected = useListenable(update, () => update.isConnected);
  const supported = useListenable(update, () => update.isSupported);
  const text = firmwareBannerText(l10n, state, connected, supported);
  if (text === undefined || scope === undefined) return null;
  const brightness = design.isDark ? 'dark' : 'light';
  const open = async () => {
    const { navigator, route } = scope;
    // the phase at the moment of the tap decides
    if (update.state.phase === 'available') {
      const started = await showFirmwareUpdateDetails(navigator, update, { brightness });
      // the device page went away meanwhile: nothing to open over
      if (!started || !route.isActive || navigator.isDisposed) return;
    }
    await showFirmwareUpdateDialog(navigator, update, { brightness });
  };
  const done = state.phase === 'done';
  const view = l10n.t('interconnect_firmware_view');
  return (
    <button
      type="button"
      className={`${palette.palette} ${styles.banner}`}
      data-dark={design.isDark}
      // the name holds the words it shows, in order, so a voice command naming them reaches it
      aria-label={`${text} ${view}`}
      onClick={() => void open()}
      data-key="interconnect-firmware-banner"
      data-semantics-id="interconnect-firmware-banner"
      data-phase={state.phase}
    >
      <span className={styles.icon} data-accent={state.phase === 'available'} aria-hidden="true">
        <FirmwareIcon kind={done ? 'doneOutline' : 'update'} />
      </span>
      <span className={styles.text} aria-hidden="true" data-key="interconnect-firmware-banner-text">
        {text}
      </span>{' '}
      <span className={styles.view} aria-hidden="true">
        {view}
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <DeviceIcon kind="chevronRight" size={18} color="var(--fw-secondary)" />
      </span>
    </button>
  );
}

/*
 * Opens the release notes as a dialog on the given navigator and waits for that push to settle.
 * The dialog's content reads its own route scope from context, and its button closes the route
 * through it.
 */
import { useContext } from 'react';
import type { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { RouteScopeContext } from '../../../../platform/ui/navigator/navigator_context';
import type { Brightness } from '../../../design/app_color_palette';
import { useZvLocalizations } from '../../../localization/zv_localizations_scope';
import { closeOwnRoute } from '../../components/close_own_route';
import { FirmwareButton } from './firmware_button';
import { FirmwareDialog, pushFirmwareDialog } from './firmware_dialog';
import styles from './firmware_dialog_texts.module.css';

/** Shows the release notes whole; Close or a tap outside closes them. */
export async function showFirmwareNotes(navigator: NavigatorController, notes: string, options: { brightness?: Brightness } = {}): Promise<void> {
  // The dialog yields no value, whichever way it closes. An omitted brightness is passed on as
  // undefined, leaving the choice to `pushFirmwareDialog`.
  await pushFirmwareDialog<void>(navigator, 'interconnect-firmware-notes', () => <FirmwareNotes notes={notes} />, { brightness: options.brightness, barrierDismissible: true });
}

function FirmwareNotes({ notes }: { notes: string }) {
  const l10n = useZvLocalizations();
  // Has to be read here, in the dialog's content: `showFirmwareNotes` runs outside React's
  // rendering and cannot use hooks.
  const scope = useContext(RouteScopeContext);
  return (
    <FirmwareDialog semanticsId="interconnect-firmware-notes" title={l10n.t('interconnect_firmware_release_notes')}>
      <p className={styles.message}>{notes}</p>
      <div className={styles.buttons}>
        <FirmwareButton label={l10n.t('common_dialog_close')} semanticsId="interconnect-firmware-notes-close" onPressed={() => closeOwnRoute(scope)} />
      </div>
    </FirmwareDialog>
  );
}

/*
 * Asks a yes or no question in a firmware dialog and turns the way it closed into a boolean. The
 * exported function pushes the dialog route and waits; the component inside closes that route with
 * true or false, and that value settles the wait.
 */
import { useContext } from 'react';
import type { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { RouteScopeContext } from '../../../../platform/ui/navigator/navigator_context';
import type { Brightness } from '../../../design/app_color_palette';
import { closeOwnRoute } from '../../components/close_own_route';
import { FirmwareButton } from './firmware_button';
import { FirmwareDialog, pushFirmwareDialog } from './firmware_dialog';
import styles from './firmware_dialog_texts.module.css';

export interface ConfirmFirmwareOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /**
   * When absent, the dialog takes the ambient brightness at the moment it is pushed.
   */
  readonly brightness?: Brightness;
}

/**
 * Asks a yes or no question: true only for the destructive confirm button. A tap outside does not
 * close it; closed without an answer (the system back) it answers false.
 */
export async function confirmFirmware(navigator: NavigatorController, options: ConfirmFirmwareOptions): Promise<boolean> {
  // The same identifier names the route here and marks the dialog node below. With the barrier not
  // dismissible, a stray tap cannot count as an answer.
  const answer = await pushFirmwareDialog<boolean>(navigator, 'interconnect-firmware-confirm', () => <ConfirmFirmware {...options} />, { brightness: options.brightness, barrierDismissible: false });
  // A route closed without a result gives undefined; the strict comparison makes that a no.
  return answer === true;
}

function ConfirmFirmware({ title, message, confirmLabel, cancelLabel }: ConfirmFirmwareOptions) {
  // Read inside the dialog's content, so the buttons act on the route that shows them and not on
  // whichever is on top.
  const scope = useContext(RouteScopeContext);
  return (
    <FirmwareDialog semanticsId="interconnect-firmware-confirm" title={title}>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <FirmwareButton label={confirmLabel} semanticsId="interconnect-firmware-confirm-yes" destructive onPressed={() => closeOwnRoute(scope, true)} />
        <FirmwareButton label={cancelLabel} semanticsId="interconnect-firmware-confirm-no" onPressed={() => closeOwnRoute(scope, false)} />
      </div>
    </FirmwareDialog>
  );
}

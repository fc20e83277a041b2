import { useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import { cancelButtonLabel } from '../../design/standard_tooltips';
import type { PhoneAuthorizationController } from '../application/phone_authorization_controller';
import { DeviceActionButton } from '../components/device_action_button';
import { useSettingsPageContext } from './use_settings_page_context';
import { showSettingsQuestion } from './settings_question_dialog';
import { settingsText } from './settings_text';
import styles from './settings_phone_authorization.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsPhoneAuthorizationProps {
  readonly controller: PhoneAuthorizationController;
  /** The device directory is idle: neither connecting, discovering nor taking a device back. */
  readonly reconnectAllowed: boolean;
}

/** What the view offers: nothing, a revoke, or reading the state again after an unknown outcome. */
export type PhoneAuthorizationAction = { readonly kind: 'none' } | { readonly kind: 'revoke'; readonly busy: boolean; readonly enabled: boolean } | { readonly kind: 'reconnect'; readonly enabled: boolean };

/** The title's settings text id: "revoking" while either action runs, else by the authorisation. */
export function phoneAuthorizationTitle(controller: PhoneAuthorizationController): string {
  const { busy, authorization } = controller.state;
  if (busy) return 'revoking';
  return authorization === 'authorized' ? 'phone_authorization' : authorization === 'revoked' ? 'revoked' : 'revoke_unknown';
}

/** The first that applies: reconnect after an unknown outcome, revoke while authorised or running, else none. */
export function phoneAuthorizationAction(controller: PhoneAuthorizationController, reconnectAllowed: boolean): PhoneAuthorizationAction {
  const { busy, authorization } = controller.state;
  if (authorization === 'unknown') return { kind: 'reconnect', enabled: controller.canReconnect && reconnectAllowed };
  if (authorization === 'authorized' || busy) return { kind: 'revoke', busy, enabled: controller.canRevoke };
  return { kind: 'none' };
}

/** Whether the view is on screen, so that a revoke confirmed after it went is dropped. */
class ShownWatch extends ChangeNotifier {
  shown = false;

  protected override onActive(): void {
    this.shown = true;
  }

  protected override onInactive(): void {
    this.shown = false;
  }
}

/** This phone's authorisation on the device, with its revoke, or a reconnect when the outcome was lost. */
export function SettingsPhoneAuthorization({ controller, reconnectAllowed }: SettingsPhoneAuthorizationProps) {
  const context = useSettingsPageContext();
  const [watch] = useState(() => new ShownWatch());
  useListenable(watch, () => watch.shown);
  const state = useListenable(controller, () => controller.state);
  const l = context.localizations;
  const action = phoneAuthorizationAction(controller, reconnectAllowed);

  const revoke = async () => {
    const confirmed = await showSettingsQuestion(context, {
      title: settingsText(l, 'revoke_confirm'),
      message: settingsText(l, 'revoke_impact'),
      cancelLabel: cancelButtonLabel(l.language),
      confirmLabel: settingsText(l, 'revoke'),
      dataKey: 'settings-revoke-confirm',
    });
    if (confirmed && watch.shown) await controller.revoke();
  };

  let button;
  switch (action.kind) {
    case 'none':
      button = null;
      break;
    case 'revoke':
      button = <DeviceActionButton label={settingsText(l, 'revoke')} busy={action.busy} onPressed={action.enabled ? () => void revoke() : undefined} semanticsId="interconnect-settings-revoke" />;
      break;
    case 'reconnect':
      button = <DeviceActionButton label={settingsText(l, 'reconnect')} onPressed={action.enabled ? () => void controller.reconnect() : undefined} semanticsId="interconnect-settings-revoke-reconnect" />;
      break;
    default:
      return assertNever(action);
  }
  return (
    <section className={styles.card} data-key="settings-phone-authorization" data-authorization={state.authorization} data-busy={state.busy}>
      <h3 className={styles.title} data-key="settings-phone-authorization-title">
        {settingsText(l, phoneAuthorizationTitle(controller))}
      </h3>
      <p className={styles.impact}>{settingsText(l, 'revoke_impact')}</p>
      {state.failure !== undefined && state.authorization !== 'unknown' && (
        <p className={styles.failure} role="alert" data-key="settings-phone-authorization-failure">
          {settingsText(l, 'save_failed')}
        </p>
      )}
      {button}
    </section>
  );
}

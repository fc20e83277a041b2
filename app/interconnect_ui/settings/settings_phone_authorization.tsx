import type { ReactNode } from 'react';
import type { PhoneAuthorizationController } from '../application/phone_authorization_controller';

export interface SettingsPhoneAuthorizationProps {
  readonly controller: PhoneAuthorizationController;
  /** False while the directory connects. */
  readonly reconnectAllowed: boolean;
}

/** This phone's authorisation and its revoke; empty until it is built. */
export function SettingsPhoneAuthorization(props: SettingsPhoneAuthorizationProps): ReactNode {
  void props;
  return <div data-key="settings-revoke" />;
}

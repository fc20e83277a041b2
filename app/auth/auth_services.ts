import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { ChangePasswordNativeBridge } from './change_password_native_bridge';
import { ForgotPasswordNativeBridge } from './forgot_password_native_bridge';

/** What the password screens work with: their two bridges and the messenger they close through. */
export interface AuthServices {
  readonly forgot: ForgotPasswordNativeBridge;
  readonly change: ChangePasswordNativeBridge;
  readonly messenger: BinaryMessenger;
}

/** The bridges over one messenger (the page's own host messenger when none is given); nothing is sent until a screen asks. */
export function createAuthServices(messenger: BinaryMessenger = lazyHostMessenger()): AuthServices {
  return Object.freeze({ forgot: new ForgotPasswordNativeBridge(messenger), change: new ChangePasswordNativeBridge(messenger), messenger });
}

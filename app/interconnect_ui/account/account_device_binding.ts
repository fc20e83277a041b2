import type { InterconnectAccountBinding } from '../../../interconnect/services/account/interconnect_account_binding';

/** What the device itself reports about being bound to an account: the link's own union. */
export type AccountDeviceBinding = InterconnectAccountBinding;

import * as pb from '../../../interconnect_core/generated/interconnect_pb';

/** Whether the device is bound to a user account. */
export type InterconnectAccountBinding = 'unknown' | 'unbound' | 'bound';

/** The binding of a wire value; `unknown` for every value but bound and unbound. */
export function interconnectAccountBindingOf(wire: number): InterconnectAccountBinding {
  if (wire === pb.AccountBinding.BOUND) return 'bound';
  if (wire === pb.AccountBinding.UNBOUND) return 'unbound';
  return 'unknown';
}

/** Text form, such as "InterconnectAccountBinding.bound". */
export function interconnectAccountBindingToString(binding: InterconnectAccountBinding): string {
  return `InterconnectAccountBinding.${binding}`;
}

/*
 * Builds one factory function per registry, and the settings factory closes over the clock given
 * here, so its callers pass only the remaining inputs.
 */
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectPhoneAuthorizationContexts } from '../application/interconnect_phone_authorization_contexts';
import { InterconnectSettingsContexts } from '../application/interconnect_settings_contexts';
import type { InterconnectUiContextFactories } from '../application/interconnect_ui_context_sets';

/** The per-device settings and phone-authorisation registries the device module's container makes. */
export function interconnectUiContextFactories(clock: InterconnectClock): InterconnectUiContextFactories<InterconnectSettingsContexts, InterconnectPhoneAuthorizationContexts> {
  return {
    // The clock comes after the spread, so it replaces any field of that name in the inputs.
    settingsContexts: (inputs) => new InterconnectSettingsContexts({ ...inputs, clock }),
    authorizationContexts: (inputs) => new InterconnectPhoneAuthorizationContexts(inputs),
  };
}

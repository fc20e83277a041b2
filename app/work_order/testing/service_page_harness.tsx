import type { ReactNode } from 'react';
import { WEB_HOST_NAMES } from '../../../simulator/web_hosts/web_host_names';
import { systemClock } from '../../../platform/clock';
import type { Clock } from '../../../platform/clock';
import { DEFAULT_BUILD_HOSTS } from '../../core/build_hosts';
import { mountWebScreen } from '../../messages/testing/message_h5_harness';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../../native_entry/native_entry_channels';

export { removeHarnessFrames as removeServicePageFrames, until } from '../../messages/testing/message_h5_harness';

/** The simulator's hosts: the maker's pages and the work-order application on the web hosts. */
export const SERVICE_PAGE_HOSTS = {
  ...DEFAULT_BUILD_HOSTS,
  webDomesticProduction: WEB_HOST_NAMES.makerDomestic,
  webDomesticTest: WEB_HOST_NAMES.makerDomesticTest,
  webOverseasProduction: WEB_HOST_NAMES.makerOverseas,
  webOverseasTest: WEB_HOST_NAMES.makerOverseasTest,
  ownWebDomainDomestic: 'lumenpad.test',
  ownWebDomainOverseas: 'global.lumenpad.test',
  workOrder: WEB_HOST_NAMES.workOrder,
};

/**
 * A service page pushed over a root route on a recording host, in strict mode, its web views drawn
 * as frames of the simulator's pages; the host closes its entries when asked ("closeEmbedRoute"
 * answers true) and its context is the test's to script. The page's timers run on `clock`.
 */
export function mountServicePage(screen: () => ReactNode, clock: Clock = systemClock) {
  return mountWebScreen(screen, { hosts: SERVICE_PAGE_HOSTS, clock, answer: (host) => host.answer(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute', () => true) });
}

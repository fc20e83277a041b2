/*
 * Gathers the reading services, the share services and the host's channels into the ports that the
 * ticket controller works through, then draws the ticket page over them. The props that are not
 * services pass through untouched as the controller's options.
 */
import { useState } from 'react';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { loadAppWebEnvironment } from '../../core/app_web_environment';
import { COMMUNITY_CHANNEL } from '../../native_entry/native_entry_channels';
import { PushNativeBridge } from '../../push/push_native_bridge';
import type { ShareServices } from '../../share/share_services';
import type { ReadingServices } from '../reading_services';
import type { ReadingTicketControllerOptions, ReadingTicketPorts } from './reading_ticket_controller';
import { ReadingTicketPage } from './reading_ticket_page';

export interface ReadingTicketRoutePageProps extends ReadingTicketControllerOptions {
  readonly reading: ReadingServices;
  readonly services: ShareServices;
}

/** The ticket page over the composition root's services: the reading ones, the share feature's and the host's channels. */
export function ReadingTicketRoutePage({ reading, services, ...options }: ReadingTicketRoutePageProps) {
  // Built once per mount, so the ports stay one object across renders and a later change of the
  // services does not reach them.
  const [ports] = useState<ReadingTicketPorts>(() => {
    const community = new MethodChannel(COMMUNITY_CHANNEL, reading.messenger);
    return {
      tickets: reading.tickets,
      scenes: services.repository,
      share: services.bridge,
      push: new PushNativeBridge(reading.messenger),
      openPublishSelector: (args) => community.invokeMethod('openPublishSelector', args),
      // Passed as a function, so the environment is loaded when the controller asks for it, not on
      // mount.
      loadEnvironment: () => loadAppWebEnvironment('', reading.messenger),
      clock: reading.clock,
      ticker: reading.ticker,
    };
  });
  return <ReadingTicketPage {...options} ports={ports} files={reading.files} messenger={reading.messenger} clock={reading.clock} ticker={reading.ticker} systemBars={reading.systemBars} />;
}

import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { messageH5Page } from '../messages/message_screens';
import { useMessageServices } from '../messages/message_services_scope';
import { closeEmbedRouteThroughHost } from '../native_entry/close_embed_route';
import { buildWorkOrderUri } from './build_work_order_uri';

export interface WorkOrderPageProps {
  /** The signed-in user's credentials for the work-order application; never shown or logged. */
  readonly token: string;
  readonly refreshToken: string;
  readonly platform: string;
  /** The host opened the page as its entry: leaving asks the host to close it. */
  readonly isEntryRoute: boolean;
}

/**
 * The user's support work orders: the work-order application in the general web page, which
 * closes the page when the application reports the login expired.
 */
export function WorkOrderPage({ token, refreshToken, platform, isEntryRoute }: WorkOrderPageProps) {
  const services = useMessageServices();
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  return messageH5Page({
    title: l10n.t('work_order_title'),
    url: buildWorkOrderUri(token, platform, refreshToken, services.hosts).toString(),
    showNavigationBar: true,
    bridgeHandlers: {},
    onClose: isEntryRoute ? () => closeEmbedRouteThroughHost(navigator, services.messenger) : undefined,
    workOrderAuthBridge: true,
  });
}

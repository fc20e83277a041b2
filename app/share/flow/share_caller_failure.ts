import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { ShareApiException } from '../share_api_exception';
import { shareTrim } from '../share_json_readers';
import type { ShareServices } from '../share_services';
import { shareFlowToast } from './show_share_flow';
import type { ShareFlowContext } from './share_flow_context';

/**
 * Shows what went wrong in a share caller's steps, while the screen is there: the service's
 * message for a business-terminal refusal, "share_failed" for other service refusals, format and
 * host errors, "share_not_supported" for a host without the handler. False for any other error,
 * which the caller passes on.
 */
export function showShareCallerFailure(context: ShareFlowContext, services: Pick<ShareServices, 'toast'>, error: unknown): boolean {
  if (error instanceof ShareApiException) {
    const message = shareTrim(error.message);
    if (context.isMounted()) services.toast(context, error.isBusinessTerminal && message !== '' ? message : context.localizations.t('share_failed'));
    return true;
  }
  // SyntaxError: an answer that is not JSON
  if (error instanceof FormatError || error instanceof SyntaxError || error instanceof PlatformException) {
    shareFlowToast(context, services, 'share_failed');
    return true;
  }
  if (error instanceof MissingPluginException) {
    shareFlowToast(context, services, 'share_not_supported');
    return true;
  }
  return false;
}

import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { log } from '../../../platform/log';
import { HostSystem } from '../../../platform/system/host_system';
import { APP_ENVIRONMENT_CHANNEL } from '../../core/app_web_environment';
import { ZvNetworkClient } from '../../core/network/zv_network_client';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsApi } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';
import { PointsApiException } from '../points_api_exception';

/** The screen customer support is opened from, as the flow needs it. */
export interface PointsSupportContext {
  readonly localizations: ZvLocalizations;
  /** The host's messenger: the environment, the network and the link opener are reached over it. */
  readonly messenger: BinaryMessenger;
  /** Whether the calling screen is still on screen; checked after every wait. */
  isShown(): boolean;
  toast(text: string): void;
  /** Shows the support e-mail dialog over the calling screen; completes when it is closed. */
  showEmailDialog(): Promise<void>;
}

/**
 * Opens customer support: the e-mail dialog overseas, else the service's contact link outside the
 * app. True only when the dialog was shown or the link opened; never fails: every failure is a
 * toast (none once the calling screen is gone) and false.
 */
export async function openPointsCustomerSupport(context: PointsSupportContext, api?: PointsApi): Promise<boolean> {
  const l10n = context.localizations;
  try {
    const overseas = await loadIsOverseas(context.messenger);
    if (!context.isShown()) return false;
    if (overseas) {
      await context.showEmailDialog();
      return true;
    }
    const client = api ?? new PointsApi(new ZvNetworkClient({ messenger: context.messenger }));
    const link = await client.getContactLinkUrl();
    if (!context.isShown()) return false;
    if (!isWebLink(link)) throw new PointsApiException(l10n.t('community_detail_unable_to_open_related_content'));
    const opened = await new HostSystem(context.messenger).openExternal(link);
    if (!context.isShown()) return opened;
    if (!opened) context.toast(l10n.t('community_detail_unable_to_open_related_content'));
    return opened;
  } catch (error) {
    log.debug(`[Points] openPointsCustomerSupport failed: ${error instanceof Error ? error.name : typeof error}`);
    if (context.isShown()) context.toast(pointsApiErrorMessage(error));
    return false;
  }
}

/**
 * Whether the host runs in the overseas environment. Only a truth value under "is_overseas" of a
 * map counts (the text "true" does not); no handler or a host error is not overseas; any other
 * failure is passed on.
 */
export async function loadIsOverseas(messenger: BinaryMessenger): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await new MethodChannel(APP_ENVIRONMENT_CHANNEL, messenger).invokeMethod('getEnvironmentInfo');
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
    throw error;
  }
  if (!(answer instanceof Map)) return false;
  const overseas: unknown = answer.get('is_overseas');
  return typeof overseas === 'boolean' ? overseas : false;
}

// Scheme, then an authority when "//" follows: the form of an absolute address, read as written.
// The page's own address parser is not used for the check: it invents a host for "https:///x".
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?/i;

/** Whether `text` is an http or https address with a host. */
export function isWebLink(text: string): boolean {
  const match = ABSOLUTE.exec(text);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  const authority = match[2] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (host === '') return false;
  try {
    new URL(text);
  } catch {
    return false;
  }
  return true;
}

import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { h5UrlForLog } from '../core/h5_url_log';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { MessageH5Page } from '../messages/message_h5_page';
import type { MessageH5BridgeHandlers } from '../messages/message_h5_page_channels';
import { VisionActivityIndicator } from './vision_activity_indicator';
import { buildVisionConfigH5Url, languageTagOf, loadH5BridgeContext } from './vision_config_h5_url';
import type { VisionDevice } from './vision_device';
import { useVisionServices } from './vision_services_scope';
import type { VisionSource } from './vision_source';
import type { VisionSubscription } from './vision_subscription';
import styles from './vision_config_h5_page.module.css';

export interface VisionConfigH5PageProps {
  readonly source: VisionSource;
  /** The user's subscription of the source, possibly an empty one. */
  readonly subscription: VisionSubscription;
  readonly device: VisionDevice | undefined;
  /** The opener's bridge methods for the form; none from the home page. */
  readonly bridgeHandlers?: MessageH5BridgeHandlers;
}

const NO_HANDLERS: MessageH5BridgeHandlers = Object.freeze({});

/**
 * The service's web configuration form of one source in the general web page. The address is
 * worked out once, from the host's web context and the page's language. The page closes with
 * true when at least one save through the opener's methods succeeded, else without a result.
 */
export function VisionConfigH5Page({ source, subscription, device, bridgeHandlers = NO_HANDLERS }: VisionConfigH5PageProps) {
  const services = useVisionServices();
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  const [address, setAddress] = useState<string>();
  // the address of this page: one computation whatever the renders and effects
  const pending = useRef<Promise<string> | undefined>(undefined);
  const saved = useRef(false);
  const languageTag = languageTagOf(l10n.locale);

  useEffect(() => {
    let shown = true;
    pending.current ??= loadH5BridgeContext(services.environment).then((context) => {
      const url = buildVisionConfigH5Url(context, device, languageTag, source, subscription);
      log.debug(
        `[H5Url][VisionConfigH5][prepared] h5_config_url=${h5UrlForLog(source.h5ConfigUrl)} final_url=${h5UrlForLog(url)} source_id=${source.id} subscription_id=${subscription.id} device_id=${device?.deviceId ?? ''} device_type=${device?.deviceType ?? ''}`,
      );
      return url;
    });
    void pending.current.then((url) => {
      if (shown) setAddress(url);
    });
    return () => {
      shown = false;
    };
    // fixed at construction: the page's values never change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlers = useMemo<MessageH5BridgeHandlers>(
    () =>
      Object.fromEntries(
        Object.entries(bridgeHandlers).map(([method, handler]) => [
          method,
          async (params: Readonly<Record<string, unknown>>) => {
            const answer = await handler(params);
            saved.current = true;
            return answer;
          },
        ]),
      ),
    [bridgeHandlers],
  );

  if (address === undefined || address === '') {
    return (
      <div className={styles.loading} data-key="vision-config-h5-loading">
        <VisionActivityIndicator size={28} />
      </div>
    );
  }
  return (
    <MessageH5Page
      title={source.name}
      url={address}
      showNavigationBar
      bridgeHandlers={handlers}
      onClose={async () => void navigator.pop(saved.current ? true : undefined)}
    />
  );
}

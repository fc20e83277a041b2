import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto, useIsCurrentRoute } from '../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../platform/ui/use_listenable';
import { useOverlay } from '../../platform/ui/overlay';
import { showZvSnackBar } from '../design/zv_snack_bar';
import { useMessageColors } from './message_colors';
import type { MessageH5BridgeHandlers, MessageH5ChannelsFactory } from './message_h5_page_channels';
import { MessageH5Bridge } from './message_h5_bridge';
import { MessageH5PageController } from './message_h5_page_controller';
import { MessageH5Surface } from './message_h5_surface';
import type { MessageH5PageState } from './message_h5_page_controller';
import { useMessageServices } from './message_services_scope';
import { MessageErrorView, MessageLoadingView } from './message_states';
import { MessageRolesScope } from './message_theme';
import { MessageDetailTopBar } from './message_top_bars';
import styles from './message_h5_page.module.css';

export interface MessageH5PageProps {
  /** The top bar's title. */
  readonly title: string;
  /** The address to show: http or https with a host, else the page shows its error view. */
  readonly url: string;
  /** The top bar, and the content kept below the status bar; without it the page starts at the top edge. */
  readonly showNavigationBar: boolean;
  /**
   * The caller's own bridge methods by exact name, before the built-in ones; they answer only the
   * main frame of a page on the origin of `url`. Most callers pass none.
   */
  readonly bridgeHandlers?: MessageH5BridgeHandlers;
  /** Leaving runs this instead of removing the page's route. */
  readonly onClose?: () => Promise<void>;
  /** The work-order page: a page's report of an expired login closes it. */
  readonly workOrderAuthBridge?: boolean;
  /** The firmware announcements page: its requests are logged. */
  readonly firmwareAnnouncementDiagnostics?: boolean;
}

/** How long a page's short message stays. */
export const MESSAGE_H5_TOAST_MS = 2000;
const NO_HANDLERS: MessageH5BridgeHandlers = Object.freeze({});

/**
 * The general web page: a web view of `url` behind the loading view until the page has finished,
 * the error view with retry when its main document fails, app links handed to the host, the
 * script bridge `VELMORBridge` in every finished page, and one exit that blanks the view first.
 * System back never steps back in the web history: it leaves.
 */
export function MessageH5Page(props: MessageH5PageProps) {
  const { title, showNavigationBar } = props;
  const services = useMessageServices();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const isCurrent = useIsCurrentRoute();
  const { padding } = useMediaQuery();
  const colors = useMessageColors();
  const surfaceRef = useRef<HTMLDivElement>(null);
  const toastBackground = useRef(colors.snackBarBackground);
  const [controller] = useState(() => {
    const channels: MessageH5ChannelsFactory = (view, page) =>
      new MessageH5Bridge({
        view,
        page,
        handlers: props.bridgeHandlers ?? NO_HANDLERS,
        messenger: services.messenger,
        clipboard: services.hostSystem,
        hosts: services.hosts,
        workOrderAuthBridge: props.workOrderAuthBridge === true,
        firmwareAnnouncementDiagnostics: props.firmwareAnnouncementDiagnostics === true,
      });
    return new MessageH5PageController({ url: props.url, onClose: props.onClose, services, channels });
  });
  useEffect(() => {
    toastBackground.current = colors.snackBarBackground;
  }, [colors]);
  // before the controller starts: its start waits for the first frame
  useLayoutEffect(() => {
    const surface: MessageH5Surface = new MessageH5Surface(
      surfaceRef.current!,
      () => void navigator.pop(),
      (message) => {
        showZvSnackBar(overlay, message, { durationMs: MESSAGE_H5_TOAST_MS, background: toastBackground.current });
        surface.avoid(() => document.querySelector('[data-key="zv-snack-bar"]'), MESSAGE_H5_TOAST_MS + 500);
      },
    );
    return controller.attachSurface(surface);
  }, [controller, navigator, overlay]);
  const state = useListenable(controller, () => controller.state);

  useEffect(() => controller.setRouteShown(isCurrent), [controller, isCurrent]);
  // every refused back asks the page to leave, which blanks the view and then allows the pop
  useBackVeto(
    useCallback(() => {
      if (controller.state.allowPop) return true;
      void controller.requestClose();
      return false;
    }, [controller]),
  );

  const style = { '--top-inset': showNavigationBar ? `${padding.top}px` : '0px' } as CSSProperties;
  return (
    <MessageRolesScope brightness={colors.brightness}>
      <div className={styles.page} style={style} data-key="message-h5-page" data-status={state.status}>
        {showNavigationBar && <MessageDetailTopBar title={title} onBack={() => void controller.goBackOrClose()} />}
        <div className={styles.body}>
          <div ref={surfaceRef} className={styles.surface} data-key="message-h5-web-view" data-view={state.view} />
          <PageCover state={state} onRetry={() => controller.reload()} />
        </div>
      </div>
    </MessageRolesScope>
  );
}

/** What lies over the web view's box: the error view, the loading view, or nothing once the page shows. */
function PageCover({ state, onRetry }: { state: MessageH5PageState; onRetry: () => void }) {
  switch (state.status) {
    case 'failed':
      return (
        <div className={styles.layer}>
          <MessageErrorView onRetry={onRetry} />
        </div>
      );
    case 'loading':
      return (
        <div className={styles.layer}>
          <MessageLoadingView />
        </div>
      );
    case 'shown':
      return null;
    default:
      return assertNever(state);
  }
}

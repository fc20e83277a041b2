import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lazyHostMessenger } from '../../../platform/channels/lazy_host_messenger';
import type { Unsubscribe } from '../../../platform/disposer';
import { HostSystem } from '../../../platform/system/host_system';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { HostWebViewFactory } from '../../../platform/web_view/web_view_host';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppDetail } from '../mini_app_detail';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import { MiniAppsTrialScreen } from './mini_apps_trial_screen';
import { MiniAppsTrialScreenModel } from './mini_apps_trial_screen_model';
import type { MiniAppsTrialScreenPorts } from './mini_apps_trial_screen_model';
import { MiniAppsLiveView } from '../mini_apps_live_view';
import { miniAppsMessagePorts, popOrExitMiniAppsScreen } from '../mini_apps_message_ports';
import type { MiniAppsMessageView } from '../mini_apps_message_ports';

export interface MiniAppsTrialPageProps {
  /** The route's app id; empty when it has none. */
  readonly appId: string;
  /** The route's "trial_session_id"; a new one when absent or blank. */
  readonly trialSessionId?: string | undefined;
  /** "detail" when the route gives none. */
  readonly entrySource?: string | undefined;
  /** The detail the opener had loaded. */
  readonly initialDetail?: MiniAppDetail | undefined;
  /** Runs when a delivery was submitted from the trial. */
  readonly onDeliverySubmitted?: (() => unknown) | undefined;
}

/**
 * The timed web trial of one mini app: its page in a stage shaped like the reader's screen, the
 * countdown, the primary action, and the ended page when the time is up.
 */
export function MiniAppsTrialPage(props: MiniAppsTrialPageProps) {
  const services = useMiniAppsServices();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const brightness = useThemeBrightness();
  const [live] = useState(() => new MiniAppsLiveView<LivePorts>({ navigator, overlay, l10n, brightness }));
  useLayoutEffect(() => live.update({ navigator, overlay, l10n, brightness }));
  const [back] = useState(() => new BackHandlers());
  const [model] = useState(() => {
    const system = services.hostSystem ?? new HostSystem(lazyHostMessenger());
    const webViews = services.webViews?.() ?? new HostWebViewFactory(lazyHostMessenger());
    return new MiniAppsTrialScreenModel(
      { appId: props.appId, trialSessionId: props.trialSessionId, entrySource: props.entrySource, initialDetail: props.initialDetail, onDeliverySubmitted: props.onDeliverySubmitted },
      services,
      trialPorts(() => live.current, { lifecycle: system.lifecycle, setPreferredOrientations: (orientations) => system.setPreferredOrientations(orientations), addBackHandler: (handler) => back.add(handler) }, webViews),
    );
  });
  // the route never pops by itself: back goes to the screen's own handler (the picker first)
  useBackVeto(back.veto);
  // the model stops with its last listener; it is disposed a turn later, so that strict mode's
  // unmount and mount at once keeps it
  const pendingDispose = useRef<Unsubscribe | undefined>(undefined);
  useEffect(() => {
    pendingDispose.current?.();
    pendingDispose.current = undefined;
    return () => {
      pendingDispose.current = services.clock.setTimeout(() => model.dispose(), 0);
    };
  }, [model, services.clock]);
  return <MiniAppsTrialScreen model={model} systemBars={services.systemBars} />;
}

/** The back handlers the model installs, asked by the route's back veto (latest first). */
class BackHandlers {
  private handlers: readonly (() => boolean | Promise<boolean>)[] = [];

  add(handler: () => boolean | Promise<boolean>): Unsubscribe {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Answers false (the route stays) when a handler took the back; true lets the route pop. */
  readonly veto = async (): Promise<boolean> => {
    for (const handler of [...this.handlers].reverse()) if (await handler()) return false;
    return true;
  };
}

type LivePorts = MiniAppsMessageView;



function trialPorts(current: () => LivePorts, system: MiniAppsTrialScreenPorts['system'], webViews: MiniAppsTrialScreenPorts['webViews']): MiniAppsTrialScreenPorts {
  return {
    ...miniAppsMessagePorts(current),
    system,
    webViews,
    close: () => popOrExitMiniAppsScreen(current().navigator),
  };
}

import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../platform/ui/use_listenable';
import { boxOf, trackElementBox } from '../../platform/web_view/element_box';
import { AppSpecialState } from '../design/app_special_state';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { JdReadingAuthorizationController } from './jd_reading_authorization_controller';
import type { JdReadingServices } from './jd_reading_services';
import { SimpleJdHeader } from './jd_reading_views';
import styles from './jd_reading_authorization_page.module.css';

export interface JdReadingAuthorizationPageProps {
  /** The sign-in address the service gave. */
  readonly authUrl: string;
  readonly services: JdReadingServices;
}

/**
 * JD's authorization page in a web view under a simple header: a progress line while a page
 * loads, the failure state with a reload instead of the view, and a done button that asks the
 * service whether the account is now authorized. It answers true through the navigator once the
 * service says so, false when the user goes back.
 */
export function JdReadingAuthorizationPage({ authUrl, services }: JdReadingAuthorizationPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const { padding } = useMediaQuery();
  const surfaceRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(
    () =>
      new JdReadingAuthorizationController({
        authUrl,
        client: services.client,
        webViews: services.webViews,
        hosts: services.hosts,
        clock: services.clock,
        hooks: {
          t: (key) => l10n.t(key),
          pop: (authorized) => void navigator.pop(authorized),
          canPop: () => navigator.canPop,
          replaceWith: (name) => navigator.replace(route, navigator.generate({ name })),
        },
      }),
  );
  // before the controller starts: the view is made over this box
  useLayoutEffect(() => {
    const element = surfaceRef.current!;
    return controller.attachSurface({ bounds: () => boxOf(element), trackBounds: (onBox) => trackElementBox(element, onBox) });
  }, [controller]);
  const state = useListenable(controller, () => controller.state);
  // the screen never leaves by a system back on its own: the web history goes first
  useBackVeto(
    useCallback(() => {
      void controller.handleBack();
      return false;
    }, [controller]),
  );
  const progressStyle = { '--progress': String(state.progress) } as CSSProperties;
  return (
    <div className={styles.page} style={{ paddingBlockStart: padding.top }} data-key="jd-reading-authorization-page" data-checking={state.checking}>
      <SimpleJdHeader
        title={l10n.t('jd_reading_authorization_title')}
        onBack={() => void controller.handleBack()}
        trailing={
          <button type="button" className={styles.done} disabled={state.checking} onClick={() => void controller.checkAuthorization()} data-key="jd-reading-authorization-done">
            {l10n.t('jd_reading_authorization_done')}
          </button>
        }
      />
      <div className={styles.content}>
        <div ref={surfaceRef} className={styles.surface} data-key="jd-reading-authorization-web-surface" hidden={state.error !== undefined} />
        {state.error === undefined && state.progress < 1 && (
          <div
            className={state.progress === 0 ? `${styles.progress} ${styles.indeterminate}` : styles.progress}
            style={progressStyle}
            role="progressbar"
            aria-valuenow={state.progress === 0 ? undefined : Math.round(state.progress * 100)}
            data-key="jd-reading-authorization-progress"
          >
            <div className={styles.fill} />
          </div>
        )}
        {state.error !== undefined && (
          <div className={styles.failure}>
            <AppSpecialState kind="networkUnavailable" description={state.error} actionLabel={l10n.t('community_general_reload')} onAction={() => controller.reload()} contentKey="jd-reading-authorization-failure" />
          </div>
        )}
      </div>
    </div>
  );
}

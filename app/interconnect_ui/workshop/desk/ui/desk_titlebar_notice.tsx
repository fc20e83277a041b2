import { useContext, useEffect, useId, useRef } from 'react';
import type { NavigatorController } from '../../../../../platform/ui/navigator/navigator_controller';
import { RouteScopeContext } from '../../../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../../../platform/ui/navigator/route';
import { AppPaletteScope } from '../../../../design/app_palette_scope';
import type { Brightness } from '../../../../design/app_color_palette';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { closeOwnRoute } from '../../../components/close_own_route';
import { DeskButton } from './desk_button';
import styles from './desk_titlebar_notice.module.css';
import '../../../components/interconnect_design_tokens.css';

const ID = 'interconnect-desk-titlebar-notice';

/** The question before a desk without title bar is applied: cancel or go on. */
export function DeskTitleBarNotice() {
  const l = useZvLocalizations();
  const scope = useContext(RouteScopeContext);
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.dialog}>
      <div ref={card} className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} data-key={ID} data-semantics-id={ID}>
        <h2 id={titleId} className={styles.title}>
          {l.t('interconnect_desk_titlebar_notice_title')}
        </h2>
        <div className={styles.message}>{l.t('interconnect_desk_titlebar_notice_message')}</div>
        <div className={styles.buttons}>
          <DeskButton label={l.t('interconnect_desk_cancel')} secondary semanticsId={`${ID}-cancel`} onPressed={() => closeOwnRoute(scope, false)} />
          <DeskButton label={l.t('interconnect_desk_titlebar_notice_confirm')} semanticsId={`${ID}-confirm`} onPressed={() => closeOwnRoute(scope, true)} />
        </div>
      </div>
    </div>
  );
}

/** Shows the notice over a dimmed barrier; true only for the confirm button, false for cancel and a tap outside. */
export async function showDeskTitleBarNotice(navigator: NavigatorController, brightness: Brightness): Promise<boolean> {
  const route = new Route<boolean>(
    { name: ID },
    () => (
      <AppPaletteScope brightness={brightness}>
        <DeskTitleBarNotice />
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'var(--ic-guide-barrier)', barrierDismissible: true },
  );
  return (await navigator.push(route)) === true;
}

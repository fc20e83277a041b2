import { useContext, useEffect, useId, useRef } from 'react';
import { RouteScopeContext } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { closeOwnRoute } from '../components/close_own_route';
import { DeviceActionButton } from '../components/device_action_button';
import type { AccountPage } from './account_page';
import styles from './account_dialog.module.css';
import '../components/interconnect_design_tokens.css';

export interface AccountDialogOptions {
  /** Marks the whole dialog; its buttons add "-primary" and "-secondary". */
  readonly id: string;
  readonly title: string;
  readonly message: string;
  /** The confirming button, offered only when given. */
  readonly primary?: string;
  readonly secondary: string;
}

/** The account screens' one dialog: title, message, then the full-width buttons. */
export function AccountDialog({ id, title, message, primary, secondary }: AccountDialogOptions) {
  const scope = useContext(RouteScopeContext);
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.dialog}>
      <div ref={card} className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} data-key={id} data-semantics-id={id}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {/* as text, never markup: a host message is shown as the host gave it */}
        <div className={styles.message} data-key={`${id}-message`}>
          {message}
        </div>
        <div className={styles.buttons}>
          {primary !== undefined && <DeviceActionButton label={primary} compact semanticsId={`${id}-primary`} onPressed={() => closeOwnRoute(scope, true)} />}
          <DeviceActionButton label={secondary} variant="secondary" compact semanticsId={`${id}-secondary`} onPressed={() => closeOwnRoute(scope, false)} />
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog as a route of the page's navigator; true only for the primary button, false for the other and for a tap outside. */
export async function showAccountDialog(page: AccountPage, options: AccountDialogOptions): Promise<boolean> {
  const brightness = page.brightness ?? ambientBrightness();
  const route = new Route<boolean>(
    { name: options.id },
    () => (
      <AppPaletteScope brightness={brightness}>
        <AccountDialog {...options} />
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'var(--ic-guide-barrier)', barrierDismissible: true },
  );
  return (await page.navigator.push(route)) === true;
}

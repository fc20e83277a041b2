import { useContext } from 'react';
import { RouteScopeContext, useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { log } from '../../platform/log';
import { isSecretName } from '../../platform/secret_names';
import { redactedArgumentsForLog, redactedRouteForLog } from '../core/route_log_redaction';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { exitNativeEntryRoute } from '../native_entry/native_entry_closer';
import styles from './route_placeholder_page.module.css';

/** One value a screen is given, by the name its constructor uses. */
export type ScreenArgument = readonly [name: string, value: unknown];

export interface RoutePlaceholderPageProps {
  /** The screen that will stand here, such as "MessagePage". */
  readonly screen: string;
  readonly args: readonly ScreenArgument[];
  /** A transparent overlay shows its card over the screen below. */
  readonly variant?: 'page' | 'sheet';
}

function shown(name: string, value: unknown): string {
  if (isSecretName(name)) return '***';
  if (value === undefined || value === null) return '—';
  if (value === '') return '""';
  // nested secrets, header pairs and the secrets of route names masked as in the log
  return redactedArgumentsForLog(value);
}

/**
 * Stands for a screen whose own issue comes later: names the screen, its route and the values
 * it is given (secrets masked), so that every route of the table opens as it will.
 */
export function RoutePlaceholderPage({ screen, args, variant = 'page' }: RoutePlaceholderPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  // shown outside a navigator too (the gallery): the route name is then unknown
  const route = useContext(RouteScopeContext)?.route.name;
  const back = () => {
    if (navigator?.canPop) {
      navigator.pop();
      return;
    }
    exitNativeEntryRoute(navigator, { resetRouteName: route || '/' }).catch((error: unknown) => log.warn('[RoutePlaceholder] leaving the host screen failed', error));
  };
  return (
    <div className={variant === 'sheet' ? styles.sheet : styles.page} data-key="route_placeholder_page" data-screen={screen}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} data-key="route_placeholder_back" aria-label={l10n.t('embed_placeholder_back')} onClick={back}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className={styles.title} data-key="route_placeholder_title">
          {screen}
        </h1>
      </header>
      <div className={styles.body}>
        <section className={styles.card}>
          <p className={styles.route} data-key="route_placeholder_route">
            {route ? redactedRouteForLog(route) : '—'}
          </p>
          {args.length === 0 ? (
            <p className={styles.empty}>{l10n.t('embed_placeholder_no_arguments')}</p>
          ) : (
            <dl className={styles.arguments}>
              {args.map(([name, value]) => (
                <div key={name} className={styles.row} data-key={`route_placeholder_arg_${name}`}>
                  <dt className={styles.name}>{name}</dt>
                  <dd className={styles.value}>{shown(name, value)}</dd>
                </div>
              ))}
            </dl>
          )}
        </section>
        <p className={styles.note}>{l10n.t('embed_placeholder_note')}</p>
      </div>
    </div>
  );
}

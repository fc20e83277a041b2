import { useCallback } from 'react';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { exitNativeEntryRoute } from '../native_entry/native_entry_closer';
import styles from './embed_test_page.module.css';

export interface EmbedTestPageProps {
  /** The host opened this page as its entry: back leaves through the host. */
  readonly isEntryRequested: boolean;
  /** Back pressed; the caller pops or leaves through the host. */
  readonly onBack?: () => void;
}

/** The debug page of "/test" and of every route name the table does not know. */
export function EmbedTestPage({ isEntryRequested, onBack }: EmbedTestPageProps) {
  const backLabel = isEntryRequested ? '返回原生页面' : '返回上一页';
  return (
    <div className={styles.page} data-key="embed_test_page">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} data-key="embed_test_back" aria-label={backLabel} onClick={onBack}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className={styles.title}>Embed 测试页面</h1>
      </header>
      <main className={styles.body}>
        <svg className={styles.icon} viewBox="0 0 96 96" aria-hidden="true" data-key="embed_test_icon">
          <rect x="14" y="20" width="68" height="50" rx="8" fill="none" stroke="currentColor" strokeWidth="5" />
          <path d="M38 36 28 45l10 9M58 36l10 9-10 9" fill="none" stroke="currentColor" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
          <path d="M36 80h24" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
        </svg>
        <h2 className={styles.heading} data-key="embed_test_heading">
          Hello Embed
        </h2>
        <p className={styles.paragraph}>这个页面由 Android 与 iOS 宿主共用：两端打开的是同一组路由，看到的是同一个页面。</p>
      </main>
    </div>
  );
}

/**
 * The debug page as a route's screen: opened as the host's entry, back (the button and the system
 * gesture) leaves through the host and resets the navigator to "/test"; inside the app it pops.
 */
export function EmbedTestRoutePage({ isEntryRequested }: { isEntryRequested: boolean }) {
  const navigator = useNavigator();
  const leave = useCallback(() => {
    exitNativeEntryRoute(navigator, { resetRouteName: '/test' }).catch((error: unknown) => log.warn('[EmbedTestPage] leaving the host screen failed', error));
  }, [navigator]);
  const veto = useCallback(() => {
    leave();
    return false;
  }, [leave]);
  useBackVeto(isEntryRequested ? veto : undefined);
  const back = () => {
    if (isEntryRequested) leave();
    else if (navigator.canPop) navigator.pop();
  };
  return <EmbedTestPage isEntryRequested={isEntryRequested} onBack={back} />;
}

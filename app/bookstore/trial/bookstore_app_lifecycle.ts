import type { Unsubscribe } from '../../../platform/disposer';

/** Whether the app is in the foreground, and its changes. */
export interface BookstoreAppLifecycle {
  isResumed(): boolean;
  onChange(listener: (resumed: boolean) => void): Unsubscribe;
}

/** The page's visibility: the web view is hidden while the host's app is in the background. */
export function documentBookstoreAppLifecycle(doc: Document = document): BookstoreAppLifecycle {
  return {
    isResumed: () => doc.visibilityState !== 'hidden',
    onChange(listener) {
      const handle = () => listener(doc.visibilityState !== 'hidden');
      doc.addEventListener('visibilitychange', handle);
      return () => doc.removeEventListener('visibilitychange', handle);
    },
  };
}

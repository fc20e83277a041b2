import { createContext, useContext, useEffect, useId, useRef } from 'react';
import type { CSSProperties, HTMLAttributes, ReactNode, Ref, RefObject } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import styles from './dialog_frame.module.css';

/** Keeps a dialog out of the system insets: its route adds none of its own. */
export function DialogSafeArea({ children }: { children: ReactNode }) {
  const { padding } = useMediaQuery();
  const style = { '--safe-area': `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` } as CSSProperties;
  return (
    <div className={styles.safeArea} style={style}>
      {children}
    </div>
  );
}

/** The dialog card's ref: focus moves into the card once it is shown, so keyboard users start on its controls. */
export function useDialogCardFocus(): RefObject<HTMLDivElement | null> {
  const cardRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    cardRef.current?.focus({ preventScroll: true });
  }, []);
  return cardRef;
}

const DialogTitleContext = createContext<string | undefined>(undefined);

export interface DialogCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role'> {
  /** A question that wants an answer: announced as an alert dialog. */
  readonly alert?: boolean;
  readonly dataKey?: string;
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * A modal dialog's card, named by the title inside it: the title takes its id from
 * `useDialogTitleId`, wherever in the card's content it is drawn.
 */
export function DialogCard({ alert = false, dataKey, children, ...rest }: DialogCardProps) {
  const titleId = useId();
  return (
    <DialogTitleContext.Provider value={titleId}>
      <div {...rest} role={alert ? 'alertdialog' : 'dialog'} aria-modal="true" aria-labelledby={titleId} data-key={dataKey}>
        {children}
      </div>
    </DialogTitleContext.Provider>
  );
}

/** The id for the title of the dialog card around the component, which the card is named by. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

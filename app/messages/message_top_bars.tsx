import type { ReactNode } from 'react';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { PointsBackButton, PointsGlassIconButton } from '../design/points_glass_buttons';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { canCloseNativeEntryScoped, closeNativeEntry, popOrLeaveHostScreen } from '../native_entry/native_entry_closer';
import { MessageClearIcon } from './message_icons';
import styles from './message_top_bars.module.css';

export interface MessageListTopBarProps {
  /** The centre is the host's entry: back closes the host's messages entry instead of popping. */
  readonly returnToNative: boolean;
  readonly onClear: () => void;
}

/** The message centre's bar: back, the centred title, and the clear-messages button. */
export function MessageListTopBar({ returnToNative, onClear }: MessageListTopBarProps) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  // an entry the host named closes through the host; one it did not (a start route without a
  // generation) cannot be closed that way, so it goes back as any screen: pop, else leave
  const back = () => {
    if (returnToNative && canCloseNativeEntryScoped('messages')) void closeNativeEntry(navigator, 'messages');
    else void popOrLeaveHostScreen(navigator);
  };
  return (
    <div className={styles.bar} data-key="message-list-top-bar">
      <span className={styles.title}>{l10n.t('community_general_message_title')}</span>
      <PointsBackButton tooltip={returnToNative ? l10n.t('community_detail_return_to_native_screen') : l10n.t('community_detail_back')} onPressed={back} dataKey="message-list-back" />
      <CircleIconButton tooltip={l10n.t('community_general_clear_messages')} icon={<MessageClearIcon />} onPressed={onClear} dataKey="message-list-clear" />
    </div>
  );
}

export interface MessageDetailTopBarProps {
  readonly title: string;
  /** Pops the current screen, if the navigator can, when absent. */
  readonly onBack?: () => void;
}

/** The bar of the channel pages and the web page: back and the centred title on one line. */
export function MessageDetailTopBar({ title, onBack }: MessageDetailTopBarProps) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const back = onBack ?? (() => void navigator?.maybePop());
  return (
    <div className={styles.bar} data-key="message-detail-top-bar">
      <span className={`${styles.title} ${styles.oneLine}`} data-key="message-detail-title">
        {title}
      </span>
      <PointsBackButton tooltip={l10n.t('community_detail_back')} onPressed={back} dataKey="message-detail-back" />
    </div>
  );
}

/** A glass circle button whose icon is drawn in the message screens' text colour. */
function CircleIconButton({ tooltip, icon, onPressed, dataKey }: { tooltip: string; icon: ReactNode; onPressed: () => void; dataKey: string }) {
  return <PointsGlassIconButton tooltip={tooltip} onPressed={onPressed} dataKey={dataKey} icon={<span className={styles.icon}>{icon}</span>} />;
}

/*
 * Draws a catalogue source as a tappable card and decides which status and action texts it
 * carries. A pure function picks two localization keys from the source and the connected flag, and
 * the component translates them while drawing. The card keeps no state itself: taps go out through
 * onOpen, menu choices through onMenu, and the parent supplies the flags.
 */
import { VectorPicture } from '../design/vector_picture';
import { l10nKey } from '../localization/l10n_key';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { OpdsCard } from './opds_card';
import { OpdsSourceMenuButton } from './opds_source_menu';
import type { OpdsSourceMenuAction } from './opds_source_menu';
import type { OpdsSource } from './opds_source';
import styles from './opds_source_card.module.css';

/** The status chip's key and the action label's key of a source card: the first row that holds wins. */
export function opdsSourceStatus(source: OpdsSource, connected: boolean): { readonly status: string; readonly action: string } {
  // This test has to come first: requiresSetup is also true for an empty address, so a gutenberg
  // source without one would otherwise be asked for a membership.
  if (source.url === '') return { status: l10nKey('opds_library_address_required'), action: l10nKey('opds_library_add_source') };
  // With an address present, requiresSetup can only mean standardebooks without a user name, hence
  // the membership texts.
  if (source.requiresSetup) return { status: l10nKey('opds_library_requires_membership'), action: l10nKey('opds_library_member_sign_in') };
  const browse = l10nKey('opds_library_browse');
  // Being connected outranks the source's kind: a connected gutenberg shows the connected status,
  // not the ready one.
  if (connected) return { status: l10nKey('opds_library_connected'), action: browse };
  if (source.id === 'gutenberg') return { status: l10nKey('opds_library_ready'), action: browse };
  // Left here are sources with complete settings that are not connected, such as custom_1 with an
  // address.
  return { status: l10nKey('opds_library_configured'), action: browse };
}

export interface OpdsSourceCardProps {
  readonly source: OpdsSource;
  readonly title: string;
  readonly description: string;
  /** Its catalogue was shown without an error while the screen lived. */
  readonly connected: boolean;
  /**
   * When false, the card loses its tap handler and the menu button is disabled too.
   */
  readonly enabled: boolean;
  /**
   * Called for a source that still requires setup as well; telling the cases apart is left to the
   * handler.
   */
  readonly onOpen: () => void;
  readonly onMenu: (action: OpdsSourceMenuAction) => void;
}

/** A catalogue source on the home: icon, title, description, menu, status and what a tap does. */
export function OpdsSourceCard({ source, title, description, connected, enabled, onOpen, onMenu }: OpdsSourceCardProps) {
  const l10n = useZvLocalizations();
  const { status, action } = opdsSourceStatus(source, connected);
  const id = source.id;
  return (
    <OpdsCard dataKey={`opds-source-card-${id}`} className={styles.card} onTap={enabled ? onOpen : undefined} label={title}>
      <div className={styles.top}>
        <span className={styles.iconTile} data-key={`opds-source-icon-${id}`}>
          <VectorPicture asset="assets/opds/reading_book.svg" width={24} height={24} tint="var(--color-primary)" />
        </span>
        <div className={styles.texts}>
          <div className={styles.title} data-key={`opds-source-title-${id}`} title={title}>
            {title}
          </div>
          <div className={styles.description} title={description}>
            {description}
          </div>
        </div>
        {/* the menu's own taps never open the source */}
        <span className={styles.menu} onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          <OpdsSourceMenuButton source={source} enabled={enabled} tooltip={l10n.t('opds_library_more')} onSelect={onMenu} titleVariant={false} />
        </span>
      </div>
      <div className={styles.bottom}>
        <span className={styles.status} data-key={`opds-source-status-${id}`}>
          {l10n.t(status)}
        </span>
        <span className={styles.action}>{l10n.t(action)}</span>
        <VectorPicture asset="assets/opds/chevron_right.svg" width={18} height={18} tint="var(--color-text-tertiary)" />
      </div>
    </OpdsCard>
  );
}

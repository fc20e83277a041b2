/*
 * Draws the catalogue's search row, whose text lives in the controller that the caller passes in
 * and owns. Both the keyboard and the button end in `onSubmit`; starting the search is left to the
 * caller.
 */
import { ZvTextField } from '../design/zv_text_field';
import type { TextEditingController } from '../design/text_editing_controller';
import { VectorPicture } from '../design/vector_picture';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './opds_inline_search.module.css';

export interface OpdsInlineSearchProps {
  readonly controller: TextEditingController;
  readonly enabled: boolean;
  readonly onSubmit: (text: string) => void;
}

/** The catalogue's search box and its button. The keyboard's search key sends the text as typed, the button trimmed. */
export function OpdsInlineSearch({ controller, enabled, onSubmit }: OpdsInlineSearchProps) {
  const l10n = useZvLocalizations();
  const text = useListenable(controller, () => controller.text);
  // Blank text disables the button alone: two spaces sent by the keyboard have no such check here
  // and go to `onSubmit` as typed.
  const canSearch = enabled && text.trim() !== '';
  const hint = l10n.t('opds_library_search_hint');
  return (
    <div className={styles.row}>
      <div className={styles.box} data-key="opds-search-field" aria-disabled={enabled ? undefined : true}>
        <VectorPicture asset="assets/opds/search.svg" width={24} height={24} tint="var(--color-text-primary)" className={styles.icon} />
        <ZvTextField
          controller={controller}
          className={styles.field}
          hintText={hint}
          enterKeyHint="search"
          readOnly={!enabled}
          onSubmitted={(typed) => {
            // `readOnly` is about editing and the submit callback stays wired, so `enabled` is
            // tested again before the text goes out.
            if (enabled) onSubmit(typed);
          }}
        />
      </div>
      <button type="button" className={styles.button} disabled={!canSearch} onClick={() => onSubmit(controller.text.trim())}>
        {l10n.t('opds_library_search')}
      </button>
    </div>
  );
}

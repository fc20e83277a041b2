import { useState } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter, characterCount } from '../../design/committed_text_editing_controller';
import { FocusNode } from '../../design/focus_node';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { useSystemBars } from '../../design/use_system_bars';
import type { SystemBarsHost } from '../../design/use_system_bars';
import { ZvTextField } from '../../design/zv_text_field';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ReadingBookRepository } from '../reading_book_repository';
import type { ReadingDailyNote } from '../reading_daily_note';
import { ReadingNoteEditorController } from './reading_note_editor_controller';
import { ReadingNoteEditResult } from './reading_note_edit_result';
import styles from './reading_note_editor_page.module.css';

/** A note holds at most this many user-perceived characters. */
export const READING_NOTE_MAX_CHARACTERS = 2000;

// the field's own limit and the composition-aware one: both cut strictly
const FORMATTERS = [new CompositionAwareLengthLimitingTextInputFormatter(READING_NOTE_MAX_CHARACTERS, 'enforced')];

export interface ReadingNoteEditorPageProps {
  readonly bookKey: string;
  /** The day as the log gave it. */
  readonly readingDate: string;
  readonly repository: ReadingBookRepository;
  /** The note being changed; none adds one. */
  readonly initialNote?: ReadingDailyNote;
  /** Where the page sets the system bars to its palette; nothing is set without it. */
  readonly systemBars?: SystemBarsHost;
}

/**
 * Writes the note of one reading day. Pops with a `ReadingNoteEditResult` after a save; back
 * (never blocked) pops with nothing. Counts and saves only committed text.
 */
export function ReadingNoteEditorPage({ bookKey, readingDate, repository, initialNote, systemBars }: ReadingNoteEditorPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const { padding, viewInsetBottom } = useMediaQuery();
  const [controller] = useState(() => new ReadingNoteEditorController(repository, bookKey, readingDate));
  const [text] = useState(() => new CommittedTextEditingController(initialNote?.content ?? ''));
  const [focus] = useState(() => new FocusNode());
  const { saving } = useListenable(controller, () => controller.state);
  useSystemBars(systemBars, brightness);
  // the counter and the button follow every change of the text and the focus
  useListenable(text, () => text.value);
  useListenable(focus, () => focus.hasFocus);
  // the page's own listeners go with it; nothing is disposed, as strict mode mounts a page twice

  const committed = text.committedText;
  const count = characterCount(committed);
  const canSave = !saving && !text.isComposing && committed.trim() !== '' && count <= READING_NOTE_MAX_CHARACTERS;

  const save = async () => {
    if (!canSave) return;
    const outcome = await controller.save(text.committedText);
    switch (outcome.kind) {
      case 'saved':
        navigator.pop(new ReadingNoteEditResult(outcome.note));
        break;
      case 'failed':
        ZvToast.show(overlay, l10n.t('reading_note_editor_save_failed'), { brightness });
        break;
      case 'ignored':
      case 'left':
        break;
    }
  };

  return (
    <div className={styles.page} style={{ paddingTop: padding.top, paddingBottom: Math.max(viewInsetBottom, padding.bottom) }} data-key="reading-note-editor">
      <header className={styles.header}>
        <span className={styles.back}>
          <PointsBackButton onPressed={() => void navigator.pop()} dataKey="reading-note-back" />
        </span>
        <h1 className={styles.title}>{l10n.t('reading_note_editor_title')}</h1>
      </header>
      <div className={styles.box}>
        <ZvTextField controller={text} focusNode={focus} formatters={FORMATTERS} multiline={{ minLines: 3, maxLines: 1000 }} hintText={l10n.t('reading_note_editor_placeholder')} className={styles.input} dataKey="reading-note-input" />
        <div className={styles.counter} data-key="reading-note-counter">
          {`${count}/${READING_NOTE_MAX_CHARACTERS}`}
        </div>
      </div>
      <div className={styles.spacer} />
      <div className={styles.saveBar}>
        <button type="button" className={styles.save} disabled={!canSave} onClick={() => void save()} data-key="reading-note-save" aria-busy={saving}>
          {saving ? <span className={styles.ring} role="progressbar" data-key="reading-note-saving" /> : l10n.t('community_detail_save')}
        </button>
      </div>
    </div>
  );
}

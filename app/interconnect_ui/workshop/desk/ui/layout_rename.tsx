/*
 * Shows the form for renaming a layout and focuses its field on opening. The text lives in a
 * controller owned by the parent, which also decides what a submit does and passes back the error
 * of a refused name. This view only listens to the controller, to keep two counts current:
 * perceived characters beside the field and code points below it.
 */
import { useEffect, useState } from 'react';
import type { DeskNameError } from '../../../../../desk_core/draft/layout_names';
import { DESK_NAME_MAX_CODE_POINTS } from '../../../../../desk_core/draft/layout_names';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { type CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter, characterCount } from '../../../../design/committed_text_editing_controller';
import { FocusNode } from '../../../../design/focus_node';
import { ZvTextField } from '../../../../design/zv_text_field';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DESK_NAME_FIELD_MAX_CHARACTERS, deskNameErrorKey } from './layout_planner';
import styles from './layout_rename.module.css';

const NAME_LIMIT = [new CompositionAwareLengthLimitingTextInputFormatter(DESK_NAME_FIELD_MAX_CHARACTERS)];

export interface LayoutRenameProps {
  /** Owned by the page that shows this view. */
  readonly controller: CommittedTextEditingController;
  /**
   * Undefined while no name stands refused; then the code point count takes the message's place.
   */
  readonly error: DeskNameError | undefined;
  readonly onSubmit: () => void;
  /** Every change of the field's text. */
  readonly onChanged?: (text: string) => void;
}

/**
 * The rename view: a field of at most 20 user-perceived characters with their count, and below it
 * either the count the name rule uses (code points of the trimmed name) or the refused name's message.
 */
export function LayoutRename({ controller, error, onSubmit, onChanged }: LayoutRenameProps) {
  const l = useZvLocalizations();
  const text = useListenable(controller, () => controller.text);
  // Kept in state so that the same node serves the field for as long as the view is mounted.
  const [focus] = useState(() => new FocusNode());
  // Runs after the first render is in place, when the field exists to receive focus. As the node
  // never changes, later renders do not pull the focus back.
  useEffect(() => {
    focus.requestFocus();
  }, [focus]);
  const label = l.t('interconnect_desk_rename_title');
  // The two counts can differ. One flag emoji is 1 perceived character but 2 code points, so 20
  // flags show 20 in the field's counter and 40 in the line below. Spreading the string counts
  // code points, where its plain length would count 4 UTF-16 units per flag. Trimming applies only
  // to the lower count, so spaces around a name still use up the field's limit.
  return (
    <div className={styles.page} data-key="interconnect-desk-rename-page">
      <div className={styles.title}>{label}</div>
      <div className={styles.hint}>{l.t('interconnect_desk_rename_hint')}</div>
      <div className={styles.field} data-error={error !== undefined}>
        <ZvTextField
          controller={controller}
          focusNode={focus}
          formatters={NAME_LIMIT}
          onChanged={onChanged}
          onSubmitted={() => onSubmit()}
          className={styles.input}
          dataKey="interconnect-desk-rename-field"
          semanticsId="interconnect-desk-rename-field"
          ariaLabel={label}
          enterKeyHint="done"
        />
        <span className={styles.count} data-key="interconnect-desk-rename-count">
          {`${characterCount(text)}/${DESK_NAME_FIELD_MAX_CHARACTERS}`}
        </span>
      </div>
      {error === undefined ? (
        <div className={styles.rule} data-key="interconnect-desk-rename-rule-count">
          {`${[...text.trim()].length} / ${DESK_NAME_MAX_CODE_POINTS}`}
        </div>
      ) : (
        <div className={styles.error} role="alert" aria-live="polite" data-key="interconnect-desk-rename-error" data-error={error}>
          {l.t(deskNameErrorKey(error))}
        </div>
      )}
    </div>
  );
}

import type { CommittedTextEditingController } from '../../design/committed_text_editing_controller';
import type { FocusNode } from '../../design/focus_node';
import { ZvTextField } from '../../design/zv_text_field';
import styles from './file_name_input.module.css';

export interface FileNameInputProps {
  readonly controller: CommittedTextEditingController;
  readonly focusNode: FocusNode;
  readonly hint: string;
  /** The kept extension, shown as fixed text after the input. */
  readonly suffix: string;
  readonly invalid: boolean;
  readonly readOnly: boolean;
  readonly dataKey: string;
  readonly onSubmitted: () => void;
}

/** The one-line name input of the name and conflict editors, with the kept extension after it. */
export function FileNameInput({ controller, focusNode, hint, suffix, invalid, readOnly, dataKey, onSubmitted }: FileNameInputProps) {
  return (
    <div className={`${styles.field} ${invalid ? styles.invalid : ''}`} data-invalid={invalid}>
      <ZvTextField controller={controller} focusNode={focusNode} className={styles.input} dataKey={dataKey} hintText={hint} enterKeyHint="done" readOnly={readOnly} onSubmitted={onSubmitted} />
      {suffix !== '' && (
        <span className={styles.suffix} data-key={`${dataKey}-suffix`}>
          {suffix}
        </span>
      )}
    </div>
  );
}

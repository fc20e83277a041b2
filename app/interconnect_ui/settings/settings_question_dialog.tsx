import { useId } from 'react';
import { closeOwnRoute } from '../components/close_own_route';
import { DeviceActionButton } from '../components/device_action_button';
import { showSettingsDialog, type SettingsDialogContext } from './settings_dialog_route';
import styles from './settings_question_dialog.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsQuestion {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The dialog's key; its buttons are keyed with "-cancel" and "-confirm" after it. */
  readonly dataKey: string;
}

/**
 * Asks a question with a cancelling and a confirming button: true only for the second. A tap
 * outside and the system back close it without an answer, which counts as false.
 */
export async function showSettingsQuestion(context: SettingsDialogContext, question: SettingsQuestion): Promise<boolean> {
  const answer = await showSettingsDialog<boolean>(context, question.dataKey, (scope) => () => (
    <QuestionCard question={question} onAnswer={(value) => closeOwnRoute(scope, value)} onOutside={() => closeOwnRoute(scope)} />
  ));
  return answer === true;
}

function QuestionCard({ question, onAnswer, onOutside }: { question: SettingsQuestion; onAnswer: (value: boolean) => void; onOutside: () => void }) {
  const titleId = useId();
  return (
    <div
      className={styles.area}
      data-key={`${question.dataKey}-area`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside();
      }}
    >
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-labelledby={titleId} data-key={question.dataKey}>
        <h2 id={titleId} className={styles.title} data-key={`${question.dataKey}-title`}>
          {question.title}
        </h2>
        <p className={styles.message} data-key={`${question.dataKey}-message`}>
          {question.message}
        </p>
        <div className={styles.buttons}>
          <DeviceActionButton label={question.cancelLabel} variant="secondary" compact onPressed={() => onAnswer(false)} semanticsId={`${question.dataKey}-cancel`} />
          <DeviceActionButton label={question.confirmLabel} compact onPressed={() => onAnswer(true)} semanticsId={`${question.dataKey}-confirm`} />
        </div>
      </div>
    </div>
  );
}

/*
 * Shows a whole number with two step buttons and a text field, and reports changes to its owner,
 * who keeps the actual value. The buttons compute from the owner's value, while the field holds
 * its own text, which may be unfinished or refused. Both ways tell the owner about validity first
 * and hand over the number only if it is acceptable. When the owner passes a different value, the
 * text follows it unless the field has focus. All arithmetic is done in bigint, so large numbers
 * keep every digit.
 */
import { useState } from 'react';
import type { ChangeEvent, KeyboardEvent } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { settingsText } from './settings_text';
import styles from './settings_numeric_control.module.css';
import '../components/interconnect_design_tokens.css';

/**
 * The owner must pass a reported number back as `value` for the card to show it; the control does
 * not keep it as its value.
 */
export interface SettingsNumericControlProps {
  readonly label: string;
  readonly value: bigint;
  /**
   * Both bounds are inclusive. The minimum is also where the steps are counted from: with a
   * minimum of 3 and a step of 5, the field accepts 3, 8 and 13.
   */
  readonly minimum: bigint;
  readonly maximum: bigint;
  /** At least 1; a smaller step counts as 1. */
  readonly step: bigint | number;
  /** "%" or a settings text id taking the number as "arg1". */
  readonly unit?: string;
  readonly semanticsPrefix: string;
  /** None: read-only. */
  readonly onChange?: (value: bigint) => void;
  /** True when the typed text is not an acceptable value. */
  readonly onValidity: (invalid: boolean) => void;
  /**
   * Called on Enter unless the typed text is invalid, after the field has lost focus.
   */
  readonly onSubmit: () => void;
  /** Whether the text field is being edited (has the keyboard focus). */
  readonly onEditing?: (editing: boolean) => void;
}

/**
 * Guards the BigInt conversions: BigInt('') would give 0 and BigInt('1.5') would throw. Leading
 * zeros pass, so "007" counts as 7.
 */
const INTEGER = /^-?\d+$/;

/** The value as the row and the card show it: "40%", "40", or the unit's text of 40. */
export function numericValueText(localizations: Parameters<typeof settingsText>[0], value: bigint, unit: string | undefined): string {
  // The percent sign is taken literally and must be caught before the unit is looked up as a text
  // id.
  if (unit === '%') return `${value}%`;
  if (unit === undefined) return value.toString();
  return settingsText(localizations, unit, { arg1: value.toString() });
}

/**
 * Checks form, then range, then step, so the later checks can rely on a real number. `step` must
 * be at least 1, as a bigint remainder by zero throws.
 */
function invalidText(text: string, minimum: bigint, maximum: bigint, step: bigint): boolean {
  if (!INTEGER.test(text)) return true;
  const number = BigInt(text);
  if (number < minimum || number > maximum) return true;
  // Counted from the minimum, not from zero. With minimum 0 and step 5, 42 leaves 2 and is refused
  // while 45 leaves 0; with minimum -10, the text -5 is 5 above it and passes.
  return (((number - minimum) % step) + step) % step !== 0n;
}

/**
 * A whole number with step buttons and a text field. Steps start from the given value, never
 * from the typed text; the typed text survives the owner's redraws while the field has focus.
 */
export function SettingsNumericControl({ label, value, minimum, maximum, step, unit, semanticsPrefix, onChange, onValidity, onSubmit, onEditing }: SettingsNumericControlProps) {
  const localizations = useZvLocalizations();
  // Raising 0 or a negative step to 1 keeps the remainder in the step check from dividing by zero.
  // A fractional number is not allowed here: BigInt throws on it.
  const stepBig = BigInt(step) < 1n ? 1n : BigInt(step);
  // Kept apart from `value` so that unfinished text such as "-" or an empty field can stay while
  // the user types.
  const [text, setText] = useState(() => value.toString());
  const [invalid, setInvalid] = useState(false);
  const [focused, setFocused] = useState(false);
  // The last value received from the owner, used to notice a change during rendering.
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    // a redraw with a new value: the owner's value wins unless the user is typing
    setShownValue(value);
    // If 40 becomes 60 while the user has typed 7, the 7 stays. As 60 is already noted, a repeated
    // 60 after the blur does not replace it either; a later 65 does.
    if (!focused) setText(value.toString());
  }

  // Checks the bounds again rather than relying on the disabled buttons. From 40 with a step of 5
  // it offers 45 or 35, whatever the field says.
  const stepBy = (direction: 1n | -1n) => {
    const candidate = value + stepBig * direction;
    if (onChange === undefined || candidate < minimum || candidate > maximum) return;
    setText(candidate.toString());
    setInvalid(false);
    // The owner learns that the text is valid before the number arrives, in the same order as when
    // typing.
    onValidity(false);
    onChange(candidate);
  };
  // False in both directions without `onChange`, so a read-only control has both buttons disabled.
  const canStep = (direction: 1n | -1n) => {
    const candidate = value + stepBig * direction;
    return onChange !== undefined && candidate >= minimum && candidate <= maximum;
  };
  const onText = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    // Kept in a local because the state set below is only visible in the next render, while the
    // owner must be told now.
    const nextInvalid = invalidText(next, minimum, maximum, stepBig);
    setText(next);
    setInvalid(nextInvalid);
    onValidity(nextInvalid);
    if (!nextInvalid) onChange?.(BigInt(next));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, such as submitting a surrounding form.
    event.preventDefault();
    // Losing focus runs the blur handler, so `onEditing(false)` reaches the owner before
    // `onSubmit`.
    event.currentTarget.blur();
    if (!invalid) onSubmit();
  };
  const focus = (on: boolean) => {
    setFocused(on);
    onEditing?.(on);
  };
  const decrease = settingsText(localizations, 'decrease');
  const increase = settingsText(localizations, 'increase');
  // Filling the unit's text with an empty number leaves only its word; the trim removes the gap
  // where the number stood.
  const unitWord = unit === undefined ? undefined : unit === '%' ? '%' : settingsText(localizations, unit, { arg1: '' }).trim();
  const errorId = stepBig === 1n ? 'numeric_out_of_range' : 'numeric_range_step';
  // Allows the minus in the field's pattern. The pattern does not block typing, so a forbidden
  // minus is still caught by the range check.
  const signed = minimum < 0n;

  // The card shows the owner's value and the field the typed text, so the two can differ. The
  // error element is rendered even when empty, which lets `aria-live` announce a message that
  // appears in it.
  return (
    <div className={styles.control} data-semantics-id={semanticsPrefix} data-key={semanticsPrefix}>
      <span className={styles.label}>{label}</span>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.step}
          title={decrease}
          aria-label={decrease}
          disabled={!canStep(-1n)}
          onClick={() => stepBy(-1n)}
          data-semantics-id={`${semanticsPrefix}-decrease`}
          data-key={`${semanticsPrefix}-decrease`}
        >
          −
        </button>
        <span className={styles.value} data-key={`${semanticsPrefix}-value`}>
          {numericValueText(localizations, value, unit)}
        </span>
        <button
          type="button"
          className={styles.step}
          title={increase}
          aria-label={increase}
          disabled={!canStep(1n)}
          onClick={() => stepBy(1n)}
          data-semantics-id={`${semanticsPrefix}-increase`}
          data-key={`${semanticsPrefix}-increase`}
        >
          +
        </button>
      </div>
      <div className={styles.field}>
        <input
          className={styles.input}
          type="text"
          inputMode="numeric"
          pattern={signed ? '-?[0-9]*' : '[0-9]*'}
          enterKeyHint="done"
          aria-label={label}
          aria-invalid={invalid}
          disabled={onChange === undefined}
          value={text}
          onChange={onText}
          onKeyDown={onKeyDown}
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
          data-signed={signed}
          data-semantics-id={`${semanticsPrefix}-input`}
          data-key="settings-number-input"
        />
        {unitWord !== undefined && <span className={styles.unit}>{unitWord}</span>}
      </div>
      <div className={styles.error} aria-live="polite" data-key="settings-number-error" data-shown={invalid}>
        {invalid ? settingsText(localizations, errorId, { arg1: minimum.toString(), arg2: maximum.toString(), arg3: stepBig.toString() }) : ''}
      </div>
    </div>
  );
}

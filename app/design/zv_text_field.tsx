import { useEffect, useMemo, useRef } from 'react';
import type { CSSProperties, HTMLAttributes, InputHTMLAttributes } from 'react';
import type { FocusNode } from './focus_node';
import { CompositionAwareLengthLimitingTextInputFormatter, hasActiveTextComposition } from './committed_text_editing_controller';
import type { TextInputFormatter } from './committed_text_editing_controller';
import type { TextEditingController } from './text_editing_controller';
import { TextEditingValue, TextRange } from './text_editing_value';

export interface ZvTextFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode?: FocusNode;
  /** Applied in order to every edit, composing ones included. */
  readonly formatters?: readonly TextInputFormatter[];
  /** Every change of the text, also while an input method composes. */
  readonly onChanged?: (text: string) => void;
  /** The keyboard's action button (Enter) outside a composition. */
  readonly onSubmitted?: (text: string) => void;
  readonly hintText?: string;
  readonly className?: string;
  readonly dataKey?: string;
  /** The field's accessibility identifier. */
  readonly semanticsId?: string;
  readonly enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly ariaLabel?: string;
  /** The autofill hint ("one-time-code", "password"); autofill is off without one. */
  readonly autoComplete?: string;
  /** Shown and selectable but not editable. */
  readonly readOnly?: boolean;
  /** Greyed out: takes no focus and no input. */
  readonly disabled?: boolean;
  /** Takes the focus when it first shows. */
  readonly autoFocus?: boolean;
  /**
   * The field's own limit in user-perceived characters, enforced after `formatters` (composing
   * letters too); the field draws no counter of its own, its screen shows one where it wants.
   */
  readonly maxLength?: number;
  /** Hides the text as a password field does (one-line fields only). */
  readonly obscureText?: boolean;
  /** The keyboard's autocorrection and spelling suggestions; off when absent. */
  readonly autocorrect?: boolean;
  /** How the keyboard capitalises letters as they are typed (its own default when absent). */
  readonly autoCapitalize?: 'off' | 'characters' | 'words' | 'sentences';
  /** A multi-line field (a text area) of at least `minLines` rows that grows to `maxLines`; Enter then starts a line. */
  readonly multiline?: { readonly minLines: number; readonly maxLines: number };
}

/**
 * A text field bound to a controller, one line or (with `multiline`) several. The browser's input method reports its composition
 * through composition events; the field turns them into the value's composing range, so a
 * controller sees composing letters as such, and formatters see (and may cut) them too.
 */
export function ZvTextField({ controller, focusNode, formatters, onChanged, onSubmitted, hintText, className, dataKey, semanticsId, enterKeyHint, inputMode, ariaLabel, autoComplete = 'off', readOnly, disabled, autoFocus = false, maxLength, obscureText = false, autocorrect = false, autoCapitalize, multiline }: ZvTextFieldProps) {
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const isMultiline = multiline !== undefined;
  const applied = useMemo(() => (maxLength === undefined ? formatters : [...(formatters ?? []), new CompositionAwareLengthLimitingTextInputFormatter(maxLength)]), [formatters, maxLength]);
  // the latest callbacks, read by the native listeners that are installed once per controller
  const latest = useRef({ formatters: applied, onChanged, onSubmitted });
  useEffect(() => {
    latest.current = { formatters: applied, onChanged, onSubmitted };
  });
  const focusOnShow = useRef(autoFocus);
  useEffect(() => {
    if (focusOnShow.current) inputRef.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // where the input method's composition starts, while the DOM holds one
    let compositionStart: number | undefined;
    // a composition the DOM lost when a formatter cut it: the input method's next text stands
    // for the whole composition and replaces the controller's composing range
    let isCompositionKept = false;
    let selectionBefore: TextRange | undefined;

    const domSelection = () => new TextRange(input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length);
    const writeDom = () => {
      const { text, selection } = controller.value;
      if (input.value !== text) {
        // the browser drops its composition when code sets the value
        if (compositionStart !== undefined && hasActiveTextComposition(controller.value)) isCompositionKept = true;
        compositionStart = undefined;
        input.value = text;
      }
      if (input.ownerDocument.activeElement === input && (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) && selection.isValid) {
        input.setSelectionRange(Math.min(selection.start, text.length), Math.min(selection.end, text.length));
      }
    };
    const apply = (next: TextEditingValue, before: TextEditingValue) => {
      const formatted = (latest.current.formatters ?? []).reduce((value, formatter) => formatter.formatEditUpdate(before, value), next);
      const textBefore = controller.text;
      controller.value = formatted;
      writeDom(); // also when a formatter refused the edit: the DOM already shows it
      if (controller.text !== textBefore) latest.current.onChanged?.(controller.text);
    };

    const onBeforeInput = () => {
      selectionBefore = domSelection();
    };
    const onCompositionStart = () => {
      compositionStart = input.selectionStart ?? input.value.length;
    };
    const onInput = (event: Event) => {
      const { data, inputType } = event as InputEvent;
      const inserted = data ?? '';
      const isComposition = compositionStart !== undefined;
      const before = selectionBefore ? controller.value.copyWith({ selection: selectionBefore }) : controller.value;
      selectionBefore = undefined;
      const kept = controller.value.composing;
      if (isCompositionKept && kept.isValid && (inputType === 'insertText' || inputType === 'insertCompositionText')) {
        isCompositionKept = false;
        const text = controller.text.slice(0, kept.start) + inserted + controller.text.slice(kept.end);
        const caret = kept.start + inserted.length;
        if (isComposition) compositionStart = kept.start;
        apply(new TextEditingValue(text, TextRange.collapsed(caret), isComposition && inserted !== '' ? new TextRange(kept.start, caret) : TextRange.empty), controller.value);
        return;
      }
      isCompositionKept = false;
      const composing = isComposition && inserted !== '' ? new TextRange(compositionStart!, compositionStart! + inserted.length) : TextRange.empty;
      apply(new TextEditingValue(input.value, domSelection(), composing), before);
    };
    const onCompositionEnd = () => {
      if (compositionStart === undefined) return;
      compositionStart = undefined;
      apply(new TextEditingValue(input.value, domSelection()), controller.value);
    };
    const onBlur = () => {
      // leaving the field ends a composition, also one the browser dropped without telling
      compositionStart = undefined;
      isCompositionKept = false;
      if (controller.value.composing.isValid) controller.value = controller.value.copyWith({ composing: TextRange.empty });
    };
    const onSelect = () => {
      if (compositionStart === undefined && !isCompositionKept) controller.value = controller.value.copyWith({ selection: domSelection() });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isMultiline && event.key === 'Enter' && !event.isComposing && compositionStart === undefined) {
        event.preventDefault();
        latest.current.onSubmitted?.(controller.text);
      }
    };

    input.value = controller.text;
    const listeners: [string, EventListener][] = [
      ['beforeinput', onBeforeInput],
      ['compositionstart', onCompositionStart],
      ['input', onInput],
      ['compositionend', onCompositionEnd],
      ['blur', onBlur],
      ['select', onSelect],
      ['keydown', onKeyDown as EventListener],
    ];
    for (const [type, listener] of listeners) input.addEventListener(type, listener);
    const unsubscribe = controller.addListener(writeDom);
    return () => {
      unsubscribe();
      for (const [type, listener] of listeners) input.removeEventListener(type, listener);
    };
  }, [controller, isMultiline]);

  useEffect(() => {
    const input = inputRef.current;
    return input && focusNode ? focusNode.attach(input) : undefined;
  }, [focusNode]);

  if (multiline !== undefined) {
    return (
      <textarea
        ref={inputRef}
        rows={multiline.minLines}
        className={className}
        style={{ '--zv-text-field-max-lines': String(multiline.maxLines) } as CSSProperties}
        data-key={dataKey}
        data-semantics-id={semanticsId}
        placeholder={hintText}
        aria-label={ariaLabel ?? hintText}
        aria-multiline="true"
        enterKeyHint={enterKeyHint}
        inputMode={inputMode}
        autoComplete="off"
        autoCorrect={autocorrect ? 'on' : 'off'}
        spellCheck={autocorrect}
        readOnly={readOnly}
        disabled={disabled}
      />
    );
  }
  return (
    <input
      ref={inputRef}
      type={obscureText ? 'password' : 'text'}
      className={className}
      data-key={dataKey}
      data-semantics-id={semanticsId}
      placeholder={hintText}
      aria-label={ariaLabel ?? hintText}
      enterKeyHint={enterKeyHint}
      inputMode={inputMode}
      autoComplete={autoComplete}
      autoCorrect={autocorrect && !obscureText ? 'on' : 'off'}
      autoCapitalize={obscureText ? 'off' : autoCapitalize}
      spellCheck={autocorrect && !obscureText}
      readOnly={readOnly}
      disabled={disabled}
    />
  );
}

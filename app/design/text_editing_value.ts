/** A range of UTF-16 offsets into a text; (-1, -1) is no range at all. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  /** Both offsets are not negative. */
  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: unknown): boolean {
    return other instanceof TextRange && other.start === this.start && other.end === this.end;
  }

  toString(): string {
    return `TextRange(${this.start}, ${this.end})`;
  }
}

/** What a text field holds: its text, the selection (a caret when collapsed) and the range an input method is composing. */
export class TextEditingValue {
  static readonly empty = new TextEditingValue('');

  readonly selection: TextRange;
  readonly composing: TextRange;

  constructor(
    readonly text: string,
    selection?: TextRange,
    composing: TextRange = TextRange.empty,
  ) {
    this.selection = selection ?? TextRange.collapsed(text.length);
    this.composing = composing;
    Object.freeze(this);
  }

  copyWith(patch: { text?: string; selection?: TextRange; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue(patch.text ?? this.text, patch.selection ?? this.selection, patch.composing ?? this.composing);
  }

  equals(other: unknown): boolean {
    return other instanceof TextEditingValue && other.text === this.text && other.selection.equals(this.selection) && other.composing.equals(this.composing);
  }

  toString(): string {
    return `TextEditingValue(${JSON.stringify(this.text)}, selection ${this.selection}, composing ${this.composing})`;
  }
}

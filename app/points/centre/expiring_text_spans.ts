/** One run of the expiring-points sentence; an emphasised run is bold in its colour. */
export interface ExpiringTextSpan {
  readonly text: string;
  readonly emphasis: boolean;
}

/**
 * The sentence split around the first occurrence of the number: the part before (when not
 * empty), the number emphasised, the part after (when not empty). Without an occurrence, or with
 * an empty number, one plain run of the whole sentence.
 */
export function expiringTextSpans(numberText: string, sentence: string): readonly ExpiringTextSpan[] {
  const at = numberText === '' ? -1 : sentence.indexOf(numberText);
  if (at < 0) return [{ text: sentence, emphasis: false }];
  const spans: ExpiringTextSpan[] = [];
  if (at > 0) spans.push({ text: sentence.slice(0, at), emphasis: false });
  spans.push({ text: numberText, emphasis: true });
  const after = sentence.slice(at + numberText.length);
  if (after !== '') spans.push({ text: after, emphasis: false });
  return spans;
}

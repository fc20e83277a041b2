import type { ShareForm } from './share_form';

function refuse(): never {
  throw new TypeError('Cannot change a set of share forms: it is fixed');
}

/** The forms as a set in first-seen order that refuses changes. */
export function shareFormSet(forms: Iterable<ShareForm>): ReadonlySet<ShareForm> {
  const set = new Set(forms);
  Object.defineProperties(set, { add: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return Object.freeze(set);
}

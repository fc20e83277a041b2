import { maskAddressSecrets, maskSecrets } from '../../platform/mask_secrets';
import { textForm } from '../core/text_form';

const MASK = '***';

/**
 * A value as a vision log line writes it: its default text form, with the value of every secret
 * name (tokens, the phone's and the places' coordinates) masked at any depth, also as parameters of
 * the addresses inside texts.
 */
export function visionLogValue(value: unknown): string {
  return textForm(maskSecrets(value, { mask: MASK, text: (text) => maskAddressSecrets(text, MASK) }));
}

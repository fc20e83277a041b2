import { ValueNotifier } from './change_notifier';

/** Reads the host's "viewInsets" arguments: the keyboard's height over the bottom edge, 0 when absent or wrong. */
export function readKeyboardInset(value: unknown): number {
  const bottom = value instanceof Map ? (value as Map<unknown, unknown>).get('bottom') : typeof value === 'object' && value !== null ? (value as Record<string, unknown>).bottom : undefined;
  return typeof bottom === 'number' && Number.isFinite(bottom) && bottom > 0 ? bottom : 0;
}

/** The keyboard inset the host last reported over "platform/system"; the page's own visual viewport also counts. */
export const hostKeyboardInset = new ValueNotifier<number>(0);

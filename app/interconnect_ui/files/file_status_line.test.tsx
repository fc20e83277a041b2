/*
 * Checks which parts of the status line appear for each mix of message, action and label, and how
 * its colours react to the theme. Each test mounts through one helper, which records the unmount
 * for the cleanup hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileStatusLine } from './file_status_line';
import { byKey, click, mountFilePage } from './testing/file_dialog_harness';

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

function mountLine(props: Parameters<typeof FileStatusLine>[0], brightness: 'light' | 'dark' = 'light') {
  // `dataKey` follows the spread, so the line is found under "line" whatever the props say.
  const mounted = mountFilePage(brightness, () => <FileStatusLine {...props} dataKey="line" />);
  unmount = mounted.unmount;
  return mounted;
}

describe('FileStatusLine', () => {
  it('shows the message alone, as a live region, without an action or a label', () => {
    mountLine({ message: 'Something is off' });
    expect(byKey('line')!.getAttribute('aria-live')).toBe('polite');
    expect(byKey('file-status-message')!.textContent).toBe('Something is off');
    expect(byKey('file-status-action')).toBeNull();
  });

  // The label alone is enough to show the button; the missing action disables it.
  it('shows a label without an action as a disabled button', () => {
    mountLine({ message: 'Unknown', actionLabel: 'Check the result' });
    const button = byKey('file-status-action') as HTMLButtonElement;
    expect(button.textContent).toBe('Check the result');
    expect(button.disabled).toBe(true);
  });

  // The expected text is the localisation key itself.
  it('labels an action without a label with the retry text, and runs it', () => {
    let runs = 0;
    mountLine({ message: 'Failed', action: () => runs++ });
    const button = byKey('file-status-action') as HTMLButtonElement;
    expect(button.textContent).toBe('common_action_retry');
    click(button);
    expect(runs).toBe(1);
  });

  it('changes only the message colour with the theme', () => {
    const colours = (brightness: 'light' | 'dark') => {
      mountLine({ message: 'Failed', action: () => undefined }, brightness);
      // A computed style is live, so the colours are taken out as strings before the unmount.
      const read = { message: getComputedStyle(byKey('file-status-message')!).color, button: getComputedStyle(byKey('file-status-action')!).color };
      unmount?.();
      // Cleared so that the cleanup hook doesn't unmount the same page again.
      unmount = undefined;
      return read;
    };
    const light = colours('light');
    const dark = colours('dark');
    expect(light.message).toBe('rgb(138, 75, 0)');
    expect(dark.message).toBe('rgb(200, 137, 61)');
    expect(dark.button).toBe(light.button);
  });
});

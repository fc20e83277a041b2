/*
 * Checks waitInAct on both its outcomes: a condition that a browser timer makes true, and one that
 * stays false until the time runs out. The component renders through mountPageRoot, and
 * console.error is spied on so that act warnings show up as a failure.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from './page_root';
import { waitInAct } from './wait_in_act';

const cleanups: (() => void)[] = [];
// splice(0) empties the list as it is read, so a cleanup runs after its own test and not again
// after the next.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** Shows "late" once a browser timer, outside any act scope, has set it. */
function Late({ ms }: { ms: number }) {
  const [text, setText] = useState('early');
  useEffect(() => {
    const timer = setTimeout(() => setText('late'), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return <span data-key="late">{text}</span>;
}

describe('waitInAct', () => {
  it('renders an update from outside the test before asking again, with no act warning', async () => {
    const { host, render } = mountPageRoot();
    const errors = vi.spyOn(console, 'error');
    cleanups.push(() => errors.mockRestore());
    render(<Late ms={30} />);

    await waitInAct(() => host.textContent === 'late', 'the late text');

    expect(host.textContent).toBe('late');
    // Other console errors pass; a message naming act( fails the test.
    expect(errors.mock.calls.filter(([first]) => String(first).includes('act('))).toEqual([]);
  });

  it('names what it waited for when the time runs out', async () => {
    // The short time-out replaces the default of 10 seconds.
    await expect(waitInAct(() => false, 'a door that never opens', { timeoutMs: 20 })).rejects.toThrow('Timed out waiting for a door that never opens');
  });
});

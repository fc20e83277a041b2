/*
 * Checks that the motion flag a component reads turns true for either source: the page's
 * reduced-motion setting or the host's accessibility value. Each test renders a probe under both
 * providers and reads the flag back from its text. Both sources outlive a mounted tree, so the
 * cleanup after each test puts them back.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { setReducedMotion } from '../../../platform/testing/reduced_motion';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { DEFAULT_HOST_ACCESSIBILITY, hostAccessibility } from '../../../platform/ui/host_accessibility';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { InterconnectMotionEnvironment, useInterconnectMotion } from './interconnect_motion_environment';

afterEach(async () => {
  // the media change lands when the browser gets to it: no probe may be left to render it
  unmountPageRoots();
  // Left with disableAnimations true, this shared value would make a later probe start at 'true'.
  act(() => (hostAccessibility.value = DEFAULT_HOST_ACCESSIBILITY));
  await setReducedMotion(false);
});

function Probe() {
  return <span data-key="probe">{String(useInterconnectMotion().animationsDisabled)}</span>;
}

function mount() {
  const { host } = mountPageRoot(
    '',
    <MediaQueryProvider>
      <InterconnectMotionEnvironment>
        <Probe />
      </InterconnectMotionEnvironment>
    </MediaQueryProvider>,
  );
  // Looks the span up on every call, so one returned function reads the text before and after a
  // change.
  return () => host.querySelector('[data-key="probe"]')!.textContent;
}

describe('InterconnectMotionEnvironment', () => {
  it('follows the page reduced-motion setting live', async () => {
    const shown = mount();
    expect(shown()).toBe('false');
    // the browser reports a media change when it gets to it
    await setReducedMotion(true);
    await waitInAct(() => shown() === 'true', 'reduced motion on');
    await setReducedMotion(false);
    await waitInAct(() => shown() === 'false', 'reduced motion off');
  });

  it('counts the host request for no animations as disabled', () => {
    const shown = mount();
    // act flushes the re-render before it returns, so the text can be read at once, unlike after a
    // media change.
    act(() => (hostAccessibility.value = { ...DEFAULT_HOST_ACCESSIBILITY, disableAnimations: true }));
    expect(shown()).toBe('true');
  });
});

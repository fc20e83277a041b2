/*
 * Mounts a span whose font size and line height multiply by the custom property, then compares the
 * computed pixels under different text scales. The scale comes either from the shared host
 * accessibility value or from an override given to the media query provider.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../testing/page_root';
import { DEFAULT_HOST_ACCESSIBILITY, hostAccessibility } from './host_accessibility';
import { MediaQueryProvider } from './media_query';
import { TextScaleScope } from './text_scale_scope';

/**
 * Without an argument the provider gets no overrides prop at all, and the scale follows the host's
 * value.
 */
function mountScaled(overrides?: { textScale: number }) {
  const { host } = mountPageRoot(
    'display:flex',
    <MediaQueryProvider {...(overrides ? { overrides } : {})}>
      <TextScaleScope>
        <span style={{ flex: '1' }}>
          <span data-key="scaled" style={{ fontSize: 'calc(14px * var(--text-scale, 1))', lineHeight: 'calc(20px * var(--text-scale, 1))' }} />
        </span>
      </TextScaleScope>
    </MediaQueryProvider>,
  );
  const scaled = host.querySelector<HTMLElement>('[data-key="scaled"]')!;
  // Computed styles are looked up on every call, so one mount can be read before and after a
  // change of scale.
  return { host, read: () => [getComputedStyle(scaled).fontSize, getComputedStyle(scaled).lineHeight] };
}

describe('TextScaleScope', () => {
  afterEach(() => {
    // The host value outlives a test, so it goes back to the default here, inside act because
    // mounted components may re-render from it.
    act(() => void (hostAccessibility.value = DEFAULT_HOST_ACCESSIBILITY));
  });

  it("multiplies the subtree's scaled font sizes and line heights by the host's text scale, and again when it changes", () => {
    const { read } = mountScaled();
    expect(read()).toEqual(['14px', '20px']);
    act(() => void (hostAccessibility.value = { ...DEFAULT_HOST_ACCESSIBILITY, textScale: 2 }));
    expect(read()).toEqual(['28px', '40px']);
  });

  it("follows a subtree's own text scale, and draws no box between the parent and its children", () => {
    const { host, read } = mountScaled({ textScale: 1.5 });
    // 14 × 1.5 = 21 and 20 × 1.5 = 30.
    expect(read()).toEqual(['21px', '30px']);
    // the flex child still fills the flex parent: the scope itself takes no part in the layout
    const child = host.querySelector<HTMLElement>('[data-key="text-scale-scope"] > span')!;
    expect(child.getBoundingClientRect().width).toBe(host.getBoundingClientRect().width);
  });
});

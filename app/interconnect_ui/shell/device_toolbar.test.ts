/*
 * Checks the toolbar's two size functions as plain calculations, without rendering the bar. Text
 * measuring is passed in as a function, so the expected widths don't depend on fonts.
 */
import { describe, expect, it } from 'vitest';
import { toolbarHeight, widthFor } from './device_toolbar';
import { DEVICE_MODULES } from './panel_types';
import type { DeviceModule } from './panel_types';

/**
 * Gives each module a label, so a case can make one stand out while the rest stay short.
 */
const labelsOf = (text: (module: DeviceModule) => string) => new Map(DEVICE_MODULES.map((module) => [module, text(module)]));
/** Every character 10 px wide, so a label's width is plain to read. */
const tenEach = (label: string) => label.length * 10;

describe('widthFor', () => {
  // The expected widths fit the widest label plus 26, held between 80 and 112: 60.2 + 26 = 86.2
  // becomes 87, while 20 + 26 stays at 80.
  it.each([
    { case: 'all short labels', labels: labelsOf(() => 'ab'), width: 80 },
    { case: 'a widest label of 60.2 px, rounded up', labels: labelsOf((m) => (m === 'files' ? 'x' : 'ab')), measure: (l: string) => (l === 'x' ? 60.2 : 20), width: 87 },
    { case: 'a very long label', labels: labelsOf((m) => (m === 'workshop' ? 'a label far too long for the bar' : 'ab')), width: 112 },
  ])('gives $width for $case', ({ labels, measure, width }) => {
    expect(widthFor(labels, { measure: measure ?? tenEach })).toBe(width);
  });

  it('measures at the ambient text scale', () => {
    const labels = labelsOf(() => 'abcdef');
    expect(widthFor(labels, { measure: tenEach })).toBe(86);
    // Six characters measure 60, and 60 × 1.3 = 78, which adds 18 to the unscaled width of 86.
    expect(widthFor(labels, { measure: tenEach, textScale: 1.3 })).toBe(104);
  });
});

describe('toolbarHeight', () => {
  it.each([
    { form: 'full', compact: false, height: 344 },
    { form: 'compact', compact: true, height: 202 },
  ])('is $height for the $form bar of four buttons', ({ compact, height }) => {
    expect(toolbarHeight(compact)).toBe(height);
  });
});

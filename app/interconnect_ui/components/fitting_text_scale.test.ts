import { describe, expect, it } from 'vitest';
import { fittingTextScale } from './fitting_text_scale';
import type { TextMeasure } from './fitting_text_scale';

// every character an em wide, a blank half an em: easy to count by hand
const measure: TextMeasure = (text, fontSize) => [...text].reduce((sum, character) => sum + (character === ' ' ? fontSize / 2 : fontSize), 0);
const fit = (text: string, width: number, lines: number, textScale: number) => fittingTextScale({ text, width, lines, fontSize: 10, weight: 400, textScale, measure });

describe('fittingTextScale', () => {
  it.each([
    { name: 'keeps the host scale when the text fits at it', text: '应用到设备', width: 100, lines: 1, textScale: 2, scale: 2 },
    { name: 'shrinks one line until it fits', text: '应用到设备', width: 75, lines: 1, textScale: 2, scale: 1.5 },
    { name: 'breaks CJK text between any characters over two lines', text: '修改即可实时预览', width: 80, lines: 2, textScale: 2, scale: 2 },
    { name: 'shrinks two lines of CJK text until they fit', text: '修改即可实时预览', width: 60, lines: 2, textScale: 2, scale: 1.5 },
    // "Edits" over "preview live", 11.5 ems: at most 1.2 of 10 px in 140
    { name: 'breaks other text only between words', text: 'Edits preview live', width: 140, lines: 2, textScale: 2, scale: 1.2 },
    { name: 'never goes below 1: the ellipsis takes the rest', text: '修改即可实时预览', width: 20, lines: 2, textScale: 2, scale: 1 },
    { name: 'leaves a scale below 1 as the host gives it', text: '应用到设备', width: 10, lines: 1, textScale: 0.8, scale: 0.8 },
    { name: 'takes the host scale before the box is measured', text: '应用到设备', width: 0, lines: 1, textScale: 2, scale: 2 },
  ])('$name', ({ text, width, lines, textScale, scale }) => {
    expect(fit(text, width, lines, textScale)).toBe(scale);
  });

  it('does not count the blank at the end of a line', () => {
    // "ab " is 2.5 ems with its blank, 2 without: 30 px take it at 1.5, where the blank would not fit
    expect(fit('ab cd', 30, 2, 1.5)).toBe(1.5);
  });
});

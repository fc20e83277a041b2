/*
 * Checks how a title is broken into lines, how its height and natural width follow from that, when
 * a measurement is reused, and how the result feeds the header row's layout. A fake measure
 * replaces the page's text measurement, so each expected width is a character count times the font
 * size. At scale 1 that is 18 pixels a character and 28 a line.
 */
import { describe, expect, it } from 'vitest';
import { panelHeaderLayout, panelRowHeight } from './device_panel_layout';
import { PANEL_TITLE_STYLE, PanelTitleMetrics } from './panel_title_metrics';
import type { TitleTextMeasure } from './panel_title_metrics';

// every character, a space too, one em wide: widths are easy to count
const emWide: TitleTextMeasure = (text, fontSize) => [...text].length * fontSize;

/**
 * Passing a measure keeps the constructor from falling back to `measurePageText`.
 */
const metrics = (text: string, scale = 1, measure = emWide) => new PanelTitleMetrics(text, PANEL_TITLE_STYLE, scale, 'ltr', measure);

describe('PanelTitleMetrics', () => {
  it.each([
    { name: 'a title that fits', text: '设置', width: 100, lines: 1 },
    { name: 'CJK text, broken between characters', text: '设备设置与文件管理', width: 90, lines: 2 },
    { name: 'text beyond two lines, kept to two', text: '设备设置与文件管理和桌面工坊', width: 54, lines: 2 },
    { name: 'Latin words, broken at the space', text: 'Alpha Beta', width: 100, lines: 2 },
    { name: 'Latin words that fit with their space', text: 'Alpha Beta', width: 180, lines: 1 },
    { name: 'a word wider than the line, broken inside', text: 'Supercalifragilistic', width: 200, lines: 2 },
    { name: 'an explicit line break', text: 'A\nB', width: 400, lines: 2 },
    { name: 'an empty title', text: '', width: 100, lines: 1 },
  ])('lays out $name in $lines line(s)', ({ text, width, lines }) => {
    // Nine characters at width 90 go five to a line, hence two lines. "Alpha Beta" needs 10 × 18 =
    // 180, so it fits at exactly 180 and breaks at 100. The 20-letter word holds 11 letters (198)
    // in 200 and runs on. An empty title still takes one line, so the row keeps its height.
    const title = metrics(text);
    expect(title.linesAt(width)).toBe(lines);
    expect(title.heightAt(width)).toBe(lines * 28);
  });

  it('scales its natural width and line height with the text scale', () => {
    // The font size becomes 18 × 1.5 = 27 and the line height 42. Two characters fill 54 exactly;
    // one pixel less pushes the second onto a new line.
    const title = metrics('设置', 1.5);
    expect(title.natural).toBe(2 * 27);
    expect(title.heightAt(54)).toBe(42);
    expect(title.heightAt(53)).toBe(84);
  });

  it('measures its natural width once and its height again only for another width', () => {
    let calls = 0;
    const title = metrics('设备设置与文件管理', 1, (text, size) => {
      calls++;
      return emWide(text, size, 700);
    });
    // The constructor measures once per non-empty line of text, and this title has one.
    const afterNatural = calls;
    expect(afterNatural).toBe(1);
    title.heightAt(90);
    const afterFirst = calls;
    // The same width is answered from the cached height; only the last width is kept.
    title.heightAt(90);
    expect(calls).toBe(afterFirst);
    title.heightAt(200);
    expect(calls).toBeGreaterThan(afterFirst);
  });

  it.each([
    { name: 'the same inputs', text: '设置', style: PANEL_TITLE_STYLE, scale: 1, direction: 'ltr' as const, matches: true },
    { name: 'another text', text: '文件', style: PANEL_TITLE_STYLE, scale: 1, direction: 'ltr' as const, matches: false },
    { name: 'another size', text: '设置', style: { ...PANEL_TITLE_STYLE, fontSize: 20 }, scale: 1, direction: 'ltr' as const, matches: false },
    { name: 'another scale', text: '设置', style: PANEL_TITLE_STYLE, scale: 1.3, direction: 'ltr' as const, matches: false },
    { name: 'another direction', text: '设置', style: PANEL_TITLE_STYLE, scale: 1, direction: 'rtl' as const, matches: false },
  ])('matches $name: $matches', ({ text, style, scale, direction, matches }) => {
    // The style is compared field by field, so a copy with equal values would still match.
    expect(metrics('设置').matches(text, style, scale, direction)).toBe(matches);
  });

  it('gives a long title the room from back to the trailing group and a row of two lines plus 4', () => {
    const title = metrics('设备设置与文件管理和桌面工坊');
    const row = panelHeaderLayout({ width: 390, natural: title.natural, hasBack: true, boundaryButtons: 1 });
    expect(row.centred).toBe(false);
    // 342 − 44 − 8 − 8 − 96
    expect(row.titleWidth).toBe(186);
    // The natural width is 14 × 18 = 252, more than the 186 available. Ten characters fit a line,
    // so the title takes two lines, 56 high, and the row adds 4.
    expect(panelRowHeight(title.heightAt(row.titleWidth), false)).toBe(60);
  });
});

/*
 * Checks in a live document that a text's width follows the body's current face although the face
 * is cached between calls. One text at one size is measured after each change, so a differing
 * width can come only from the face.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { measurePageText } from './page_text_measure';

const added: HTMLElement[] = [];
afterEach(() => {
  document.body.style.removeProperty('font-family');
  document.documentElement.removeAttribute('data-face');
  for (const element of added.splice(0)) element.remove();
});

const TEXT = 'Files iiii WWWW';

describe('measurePageText', () => {
  it('measures in the face the body takes now, after a change of its style, of the root or of the style sheets', () => {
    document.body.style.fontFamily = 'monospace';
    const mono = measurePageText(TEXT, 12);
    expect(measurePageText(TEXT, 12)).toBe(mono);
    // in the same task as the change, before any notice of it
    document.body.style.fontFamily = 'serif';
    const serif = measurePageText(TEXT, 12);
    expect(serif).not.toBe(mono);

    const sheet = document.createElement('style');
    sheet.textContent = 'html[data-face] body { font-family: monospace !important; }';
    document.head.append(sheet);
    added.push(sheet);
    document.documentElement.setAttribute('data-face', 'mono');
    // The new sheet and the root attribute both changed before this call.
    expect(measurePageText(TEXT, 12)).toBe(mono);
    sheet.remove();
    // The attribute stays set, so the changed sheet count alone forces this fresh read.
    expect(measurePageText(TEXT, 12)).toBe(serif);
  });
});

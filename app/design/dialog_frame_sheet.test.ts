import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every sheet that composes a class from another file carries its own copy of that file's rules, so a
// copy that loads later would undo an earlier dialog's own values; at zero specificity it cannot.
const SHARED = ['app/design/dialog_frame.module.css', 'app/design/bottom_sheet.module.css', 'app/points/shared/points_dialog_buttons.module.css', 'app/interconnect_ui/components/interconnect_dialog_frame.module.css'];

describe('the shared dialog sheets', () => {
  it.each(SHARED)('%s gives way to the sheets that compose it', (path) => {
    const selectors = [...readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)].map((match) => match[1]!.trim());
    expect(selectors.length).toBeGreaterThan(0);
    expect(selectors.filter((selector) => !/^:where\([^,]+\)$/.test(selector))).toEqual([]);
  });
});

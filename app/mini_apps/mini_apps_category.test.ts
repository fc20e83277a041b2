import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppsCategory } from './mini_apps_category';

describe('MiniAppsCategory.fromJson', () => {
  it.each([
    { json: { id: 'c1', name: 'Games', sort: '2', name_en: 'Games', level: 1 }, read: new MiniAppsCategory('c1', 'Games', 2, undefined) },
    { json: { id: 'c2', name: 'Puzzles', sort: 'first', parent_id: ' c1 ' }, read: new MiniAppsCategory('c2', 'Puzzles', 0, 'c1') },
    { json: { id: 3, name: 'Tools', parent_id: '' }, read: new MiniAppsCategory('3', 'Tools', 0, undefined) },
  ])('reads $json', ({ json, read }) => {
    expect(MiniAppsCategory.fromJson(asWire(json) as Map<string, unknown>)).toEqual(read);
  });
});

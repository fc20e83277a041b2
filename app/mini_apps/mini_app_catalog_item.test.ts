/*
 * Checks the reading of a catalogue card from a wire map, above all when an embedded detail stays
 * attached. The detail's name, "Full", differs from the card's, "Sudoku", so the cases can tell
 * which one was read.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppCatalogItem } from './mini_app_catalog_item';

const itemOf = (json: Record<string, unknown>) => MiniAppCatalogItem.fromJson(asWire(json) as Map<string, unknown>);

describe('MiniAppCatalogItem.fromJson', () => {
  // The models come in both forms the list allows, a bare name and a map, and the position arrives
  // as the text "3" but is read as a number.
  it('reads the card fields with the "id" alias and the model names', () => {
    const item = itemOf({ id: 'a1', name: 'Sudoku', tagline: ' ', icon_url: 'https://img.test/i.png', category_name: 'Games', supported_models: ['K7', { model_name: 'T10' }], recommend_position: '3' });
    expect(item).toMatchObject({ appId: 'a1', name: 'Sudoku', tagline: undefined, iconUrl: 'https://img.test/i.png', categoryName: 'Games', supportedModelNames: ['K7', 'T10'], recommendPosition: 3, detail: undefined });
  });

  // The ids are compared after alias reading, so "app_id" on the card matches "id" in the detail.
  it.each([
    { name: 'the same app', detail: { app_id: 'a1', name: 'Full' }, kept: true },
    { name: 'the same app under "id"', detail: { id: 'a1', name: 'Full' }, kept: true },
    { name: 'another app', detail: { app_id: 'a2', name: 'Other' }, kept: false },
    { name: 'an empty map', detail: {}, kept: false },
  ])('keeps an embedded detail of $name: $kept', ({ detail, kept }) => {
    const item = itemOf({ app_id: 'a1', name: 'Sudoku', detail });
    expect(item.appId).toBe('a1');
    expect(item.detail?.name).toBe(kept ? 'Full' : undefined);
  });
});

/*
 * Builds widgets from catalogue styles and checks what DeskWidget derives from them: starting
 * parameters, fitting a region, the stored frame choice, completeness and equality. Styles are
 * looked up by catalogue key, so the expected values rest on the catalogue's real sizes and frame
 * defaults, and a change there can fail these cases. Two regions, 1x1 and 2x1, are enough to show
 * that a frame default depends on size.
 */
import { describe, expect, it } from 'vitest';
import { DeskCatalog } from '../model/catalog';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskShelfParams } from '../model/params';
import { DeskRegion } from '../model/region';
import { DeskWidget } from './desk_widget';

const styleByKey = (key: string) => DeskCatalog.styles.find((s) => s.key === key)!;
/**
 * Every widget gets DeskNoParams whatever its style's kind, since the fit and frame checks never
 * read parameters.
 */
const widget = (key: string, frame = 0) => new DeskWidget(styleByKey(key).type, styleByKey(key).id, DeskNoParams.instance, frame);
const one = new DeskRegion(0, 0, 1, 1);
const wide = new DeskRegion(0, 0, 2, 1);

describe('DeskWidget', () => {
  // Shelf parameters are of another kind than the tray's, so they are dropped for an empty tray,
  // while [1, 2] is carried over.
  it.each([
    { what: 'shelf parameters', keep: new DeskShelfParams(3), apps: [] },
    { what: 'an app tray [1, 2]', keep: new DeskAppParams([1, 2]), apps: [1, 2] },
    { what: 'nothing', keep: undefined, apps: [] },
  ])('makes an app tray keeping $what', ({ keep, apps }) => {
    const made = DeskWidget.of(styleByKey('apps.shortcut'), keep);
    expect(made).toMatchObject({ type: 1, style: 1, frame: 0 });
    expect(made.params.equals(new DeskAppParams(apps))).toBe(true);
  });

  it.each([
    { key: 'shelf.continue', params: new DeskShelfParams(0) },
    { key: 'media.card', params: new DeskMediaParams(0, []) },
    { key: 'clock.digital', params: DeskNoParams.instance },
  ])('gives $key the empty parameters of its kind', ({ key, params }) => {
    // The offered tray [1] is of the wrong kind for each of these styles, which forces the empty
    // parameters.
    expect(DeskWidget.of(styleByKey(key), new DeskAppParams([1])).params.equals(params)).toBe(true);
  });

  it.each([
    { key: 'clock.serif', region: one, fits: false },
    { key: 'clock.serif', region: wide, fits: true },
    { key: 'clock.digital', region: new DeskRegion(0, 0, 1, 2), fits: false },
  ])('$key fits $region: $fits', ({ key, region, fits }) => {
    expect(widget(key).fits(region)).toBe(fits);
  });

  it('fits nowhere and shows no frame with a style the catalogue lacks', () => {
    const unknown = new DeskWidget(2, 999, DeskNoParams.instance);
    expect([unknown.definition, unknown.fits(one), unknown.frameShownIn(one)]).toEqual([undefined, false, false]);
    // toBe checks identity: the very same instance comes back, not an equal copy.
    expect(unknown.withFrameShown(true, one)).toBe(unknown);
  });

  // For clock.flip the default is shown at 1x1 and hidden at 2x1, so asking for shown gives 0 in
  // the first and 1 in the second.
  it.each([
    { key: 'clock.flip', region: one, shown: true, frame: 0 },
    { key: 'clock.flip', region: wide, shown: true, frame: 1 },
    { key: 'clock.flip', region: one, shown: false, frame: 2 },
    { key: 'clock.flip', region: wide, shown: false, frame: 0 },
    { key: 'clock.large', region: one, shown: true, frame: 1 },
    { key: 'clock.dot_matrix', region: one, shown: true, frame: 0 },
  ])('stores $key with frame shown=$shown in $region as $frame', ({ key, region, shown, frame }) => {
    const changed = widget(key).withFrameShown(shown, region);
    expect(changed.frame).toBe(frame);
    // A fixed style ignores the request, so what it shows need not match `shown`.
    if (styleByKey(key).frame !== 'fixed') expect(changed.frameShownIn(region)).toBe(shown);
  });

  it('stores a choice back to the default as 0', () => {
    // From 2 (hidden) back to shown at 1x1 gives 0 and not 1; equals compares the number, so a
    // stored 1 would make the widget differ from an untouched one.
    expect(widget('clock.flip', 2).withFrameShown(true, one).frame).toBe(0);
  });

  it.each([
    { what: 'an app tray without apps', params: new DeskAppParams([]), complete: false },
    { what: 'an app tray with apps', params: new DeskAppParams([1]), complete: true },
    { what: 'a media card without content', params: new DeskMediaParams(1, [0, 0, 0, 0, 0, 0, 0, 0]), complete: false },
    { what: 'a media card with content', params: new DeskMediaParams(1, [0, 0, 0, 0, 0, 0, 0, 9]), complete: true },
  ])('counts $what as complete=$complete', ({ params, complete }) => {
    // The style remains the app tray even for media parameters, because `complete` goes by the
    // class of the parameters alone.
    expect(widget('apps.shortcut').withParams(params).complete).toBe(complete);
  });

  it('compares type, style, parameters and frame', () => {
    const tray = new DeskWidget(1, 1, new DeskAppParams([1, 2]), 1);
    expect(tray.equals(new DeskWidget(1, 1, new DeskAppParams([1, 2]), 1))).toBe(true);
    expect(tray.equals(new DeskWidget(1, 1, new DeskAppParams([2, 1]), 1))).toBe(false);
    expect(tray.equals(new DeskWidget(1, 1, new DeskAppParams([1, 2]), 0))).toBe(false);
  });
});

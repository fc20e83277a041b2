/*
 * Checks how the two capability answers become one DeskCapabilities model. The extended answer
 * brings style sizes and an app mask but no widget list, the older one the reverse, and the tests
 * pin what each leaves empty or undefined.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { deskCapsExFromWire, deskCapsFromWire } from './desk_caps_wire';

describe('desk capabilities from the wire', () => {
  it('takes style sizes and the app mask from the extended answer, and no widget list', () => {
    const caps = deskCapsExFromWire(
      create(pb.DeskCapsExSchema, {
        contractVersion: '1.4',
        cols: 2,
        rows: 3,
        sizeMask: 7,
        styleSizes: new Uint8Array([0, 3, 1]),
        appMask: 0b111111,
        regionsMax: 6,
        appCodesMax: 4,
        preview: true,
        frame: true,
        media: true,
        mediaTextMax: 360,
        mediaImageMax: 1000,
      }),
    );
    // The mask 0b111111 reads back as 63, and the style size bytes as the list 0, 3, 1.
    expect(caps).toMatchObject({ contractVersion: '1.4', cols: 2, rows: 3, sizeMask: 7, widgets: [], styleSizes: [0, 3, 1], appMask: 63 });
    expect(caps).toMatchObject({ appCodesMax: 4, preview: true, frame: true, media: true, mediaTextMax: 360 });
  });

  // An unset mask reads as 0, not undefined; undefined is what the older answer gives, so the two
  // cases stay distinct.
  it('keeps an app mask of 0 or absent as present: such a device offers no tray app', () => {
    const caps = deskCapsExFromWire(create(pb.DeskCapsExSchema, { contractVersion: '1.4' }));
    expect(caps.appMask).toBe(0);
    expect(caps.trayApps).toEqual([]);
  });

  it('takes the widget list from the older answer, with no style sizes, app mask, frames or media', () => {
    const caps = deskCapsFromWire(
      create(pb.DeskCapsSchema, {
        contractVersion: '1.2',
        cols: 2,
        rows: 3,
        sizeMask: 3,
        widgets: [{ type: 2, style: 29, sizeMask: 2 }, {}],
        appCodesMax: 3,
        preview: true,
        lockWallpaper: true,
      }),
    );
    // The empty second widget is kept as zeros and not dropped, so the list keeps its length and
    // order.
    expect(caps.widgets.map((w) => [w.type, w.style, w.sizeMask])).toEqual([
      [2, 29, 2],
      [0, 0, 0],
    ]);
    expect(caps).toMatchObject({ styleSizes: undefined, appMask: undefined, frame: false, media: false, mediaTextMax: 0, appCodesMax: 3, preview: true });
  });
});

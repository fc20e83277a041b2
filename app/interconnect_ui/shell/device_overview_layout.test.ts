/*
 * Pins the pure calculations behind the device page with worked numbers: the overview's measures,
 * title size and carousel picture width, then the action row, status layout, action texts and
 * surface paint. The functions get plain values and return plain values, so nothing is mounted and
 * the cases share no changing state. Most blocks are tables whose rows sit on both sides of a
 * limit or let two rules compete, so a changed constant or a swapped precedence fails a named row.
 * Start from a base input and override just the fields a row is about.
 */
import { describe, expect, it } from 'vitest';
import { deviceInformationModel, deviceStatusLayout, quickActionsCompact } from './device_information_model';
import type { DeviceInformationInput } from './device_information_model';
import { carouselPictureWidth, deviceOverviewLayout, overviewTitleHeight, overviewTitleSize } from './device_overview_layout';
import { nativeFootprint, pageSurfacePaint } from './interconnect_page_surface_model';

/**
 * The base has no bottom bar or inset, so B falls to its floor of 54, and C is 390 - (80 + 38) =
 * 272. Rows with large text also widen the toolbar to 112, because the layout takes that width as
 * given and does not derive it from the text scale.
 */
const screen = (over: Partial<Parameters<typeof deviceOverviewLayout>[0]> = {}) => ({ width: 390, height: 800, textScale: 1, toolbarWidth: 80, hostBottomBar: 0, bottomInset: 0, ...over });

describe('deviceOverviewLayout', () => {
  // The tall phone traced: D = 800 - (44 + 12) - 36 = 708, which leaves 708 - 18 - 92 - 54 = 544
  // for the stage, but the pictures need just 1.6 · 272 + 19 = 454.2, so E is 454.2 and P is the
  // full 272. At height 500 that remainder is 244, so the floor of 344 applies and P shrinks to
  // 325 / 1.6 = 203.125. The bottom bar row is the one where the remainder itself decides: B = 80
  // - 20 + 16 = 76 and E = 548 - 18 - 92 - 76 = 362.
  it.each([
    { name: 'a tall phone', input: screen(), B: 54, C: 272, D: 708, M: 92, E: 454.2, P: 272, detailsScroll: true },
    { name: 'a short screen', input: screen({ height: 500 }), B: 54, C: 272, D: 408, M: 92, E: 344, P: 203.125, detailsScroll: false },
    { name: 'large text', input: screen({ textScale: 2, toolbarWidth: 112 }), B: 54, C: 240, D: 675.2, M: 184, E: 403, P: 240, detailsScroll: true },
    { name: 'large text on a short screen', input: screen({ textScale: 2, toolbarWidth: 112, height: 600 }), B: 54, C: 240, D: 475.2, M: 184, E: 344, P: 203.125, detailsScroll: false },
    { name: 'a narrow screen', input: screen({ width: 300 }), B: 54, C: 182, D: 708, M: 92, E: 310.2, P: 182, detailsScroll: true },
    { name: 'no room for pictures', input: screen({ width: 100 }), B: 54, C: 0, D: 708, M: 92, E: 19, P: 0, detailsScroll: true },
    { name: 'a host bottom bar over the inset', input: screen({ hostBottomBar: 80, bottomInset: 20, height: 640 }), B: 76, C: 272, D: 548, M: 92, E: 362, P: 214.375, detailsScroll: true },
  ])('measures $name', ({ input, B, C, D, M, E, P, detailsScroll }) => {
    const layout = deviceOverviewLayout(input);
    // Products with 1.6 and 38.4 are not exact in floating point. The matcher is cast to number so
    // it can stand in for a value inside the expected object.
    const near = (value: number) => expect.closeTo(value, 6) as unknown as number;
    // Comparing one object shows all the measures that moved in a single failure. W, which is
    // passed through, and the title height, which has its own table, are left out.
    expect({ B: layout.B, C: layout.C, D: layout.D, M: layout.M, E: layout.E, P: layout.P, detailsScroll: layout.detailsScroll }).toEqual({ B: near(B), C: near(C), D: near(D), M: near(M), E: near(E), P: near(P), detailsScroll });
  });

  it('keeps a short screen at min(1.6·C + 19, 344) and scrolls it as one column', () => {
    // At height 480 and scale 1, D is 388 and the remainder 224, below the floor of 344; a larger
    // scale lowers it further. After the stage and its gap 388 - 344 - 18 = 26 is left, less than
    // the 92 the details need, so they cannot scroll on their own. The toolbar stays 80 wide here,
    // so C is 272 throughout and the minimum comes out at 344.
    for (const textScale of [1, 1.5, 2, 3]) {
      const layout = deviceOverviewLayout(screen({ height: 480, textScale }));
      expect(layout.E).toBeCloseTo(Math.min(1.6 * layout.C + 19, 344), 6);
      expect(layout.detailsScroll).toBe(false);
    }
  });

  // One line at 32 and two at 16 both come to 38.4 times the scale. At scale 1 that is under the
  // floor of 44; from 1.5 on the text decides, as in 38.4 · 1.5 = 57.6.
  it.each([
    { textScale: 1, height: 44 },
    { textScale: 1.5, height: 57.6 },
    { textScale: 2, height: 76.8 },
  ])('sizes the title box at text scale $textScale', ({ textScale, height }) => {
    expect(overviewTitleHeight(textScale)).toBeCloseTo(height, 6);
  });
});

describe('overviewTitleSize', () => {
  // half an em per character: easy widths to reason about
  const measure = (text: string, fontSize: number) => text.length * fontSize * 0.5;
  // Ten characters at half an em make the title 5 · size · scale wide. Width 200 would allow 40
  // but the search starts at 32; 85 fits 17 exactly, while 84 does not and falls to 16. At scale 2
  // the width is 10 · size, so 200 gives 20. The last row shows that 16 is a fallback and not a
  // fit: the title would need 80 and has 10.
  it.each([
    { width: 200, textScale: 1, size: 32 },
    { width: 100, textScale: 1, size: 20 },
    { width: 85, textScale: 1, size: 17 },
    { width: 84, textScale: 1, size: 16 },
    { width: 200, textScale: 2, size: 20 },
    { width: 10, textScale: 1, size: 16 },
  ])('answers $size in $width at scale $textScale', ({ width, textScale, size }) => {
    expect(overviewTitleSize('abcdefghij', measure, textScale, width)).toBe(size);
  });
});

describe('carouselPictureWidth', () => {
  // A row for each bound: height decides in the first (320 / 1.6 = 200, under 390 - 86 = 304),
  // width in the second (200 - 86 = 114), and in the third 60 - 86 is negative and is held at 0.
  it.each([
    { width: 390, height: 320, picture: 200 },
    { width: 200, height: 800, picture: 114 },
    { width: 60, height: 800, picture: 0 },
  ])('is $picture in $width × $height', ({ width, height, picture }) => {
    expect(carouselPictureWidth(width, height)).toBe(picture);
  });
});

describe('quickActionsCompact', () => {
  // With these labels the limit is 176 + 48 + 12 = 236, and a width equal to it still counts as
  // enough. Linking moves the limit to 326, and an action label of 60 moves it to 260. The two
  // rows at width 100 show that text scale is a separate condition: 1.3 is still included, 1.31 is
  // not.
  const input = { actionLabelWidth: 24, importLabelWidth: 24, connectionLabelWidth: 36, linked: false, availableWidth: 300, textScale: 1 };
  it.each([
    // A = 84 + 84 + 8, S = 12 + 36: compact below 236
    { name: 'just below A + S + 12', over: { availableWidth: 235 }, compact: true },
    { name: 'at A + S + 12', over: { availableWidth: 236 }, compact: false },
    { name: 'linked adds 90 to the status', over: { availableWidth: 325, linked: true }, compact: true },
    { name: 'a long label widens its action', over: { availableWidth: 259, actionLabelWidth: 60 }, compact: true },
    { name: 'a long label at enough width', over: { availableWidth: 260, actionLabelWidth: 60 }, compact: false },
    { name: 'large text never', over: { availableWidth: 100, textScale: 1.31 }, compact: false },
    { name: 'text at 1.3 still may', over: { availableWidth: 100, textScale: 1.3 }, compact: true },
  ])('$name', ({ over, compact }) => {
    expect(quickActionsCompact({ ...input, ...over })).toBe(compact);
  });
});

describe('deviceStatusLayout', () => {
  // The rows also fix the precedence: text at 1.4 stacks the status even at width 400 and with a
  // failure, so the failed row appears just when stacking does not apply. Width 280 is the first
  // that is not stacked.
  it.each([
    { width: 279, textScale: 1, failed: false, layout: 'stacked' },
    { width: 400, textScale: 1.4, failed: true, layout: 'stacked' },
    { width: 400, textScale: 1, failed: true, layout: 'failedRow' },
    { width: 280, textScale: 1, failed: false, layout: 'row' },
  ] as const)('takes $layout at $width wide, scale $textScale, failed $failed', ({ width, textScale, failed, layout }) => {
    expect(deviceStatusLayout(width, textScale, failed)).toBe(layout);
  });
});

describe('deviceInformationModel', () => {
  // A linked device with no record of trouble. Rows that test another state therefore have to
  // change the phase or the visual state, since a failed reconnect record alone does not make a
  // ready device offline, as the last row shows.
  const base: DeviceInformationInput = { phase: 'ready', visualState: undefined, reconnectPhase: 'idle', pairingIssue: undefined, connectIssue: undefined };
  // Several rows set two causes to show which one wins. A visual state of connecting overrides a
  // ready phase, and a pairing issue takes the hint before a connect issue: removedOnDevice is
  // named although bluetoothOff is set too. A failure without any issue gets the same hint as an
  // unreachable device.
  it.each([
    { name: 'linked', over: {}, label: 'vision_detail_sync', hint: '', offline: false },
    { name: 'ready but visually connected', over: { visualState: 'connected' }, label: 'vision_detail_sync', hint: '', offline: false },
    { name: 'ready but connecting in the picture', over: { visualState: 'connecting' }, label: 'interconnect_device_reconnect_connecting', hint: 'interconnect_device_reconnect_progress', offline: true },
    { name: 'reconnecting by the controller', over: { phase: 'idle', reconnectPhase: 'connecting' }, label: 'interconnect_device_reconnect_connecting', hint: 'interconnect_device_reconnect_progress', offline: true },
    { name: 'offline', over: { phase: 'disconnected' }, label: 'interconnect_device_reconnect', hint: 'interconnect_device_sync_requires_connection', offline: true },
    { name: 'failed, removed on device', over: { phase: 'idle', reconnectPhase: 'failed', pairingIssue: 'removedOnDevice', connectIssue: 'bluetoothOff' }, label: 'interconnect_device_reconnect_retry', hint: 'interconnect_device_pairing_removed_android', offline: true },
    { name: 'failed, rejected', over: { phase: 'idle', reconnectPhase: 'failed', pairingIssue: 'rejected' }, label: 'interconnect_device_reconnect_retry', hint: 'interconnect_device_pairing_rejected', offline: true },
    { name: 'failed, incompatible', over: { phase: 'idle', reconnectPhase: 'failed', pairingIssue: 'incompatible' }, label: 'interconnect_device_reconnect_retry', hint: 'interconnect_device_incompatible', offline: true },
    { name: 'failed, Bluetooth off', over: { phase: 'idle', reconnectPhase: 'failed', connectIssue: 'bluetoothOff' }, label: 'interconnect_device_reconnect_retry', hint: 'interconnect_connect_issue_bluetooth', offline: true },
    { name: 'failed, unreachable', over: { phase: 'idle', reconnectPhase: 'failed', connectIssue: 'unreachable' }, label: 'interconnect_device_reconnect_retry', hint: 'interconnect_device_reconnect_failed', offline: true },
    { name: 'failed without issues', over: { phase: 'idle', reconnectPhase: 'failed' }, label: 'interconnect_device_reconnect_retry', hint: 'interconnect_device_reconnect_failed', offline: true },
    { name: 'failed record of a linked device', over: { reconnectPhase: 'failed', pairingIssue: 'rejected' }, label: 'vision_detail_sync', hint: '', offline: false },
  ] as const)('$name', ({ over, label, hint, offline }) => {
    const model = deviceInformationModel({ ...base, ...over });
    expect({ label: model.actionLabelKey, hint: model.hintKey, offline: model.offline }).toEqual({ label, hint, offline });
  });

  // The controller's connecting phase is shown as reconnecting, and a visual state is shown as it
  // is, ahead of the idle phase.
  it.each([
    { over: { phase: 'idle', reconnectPhase: 'connecting' }, shown: 'reconnecting' },
    { over: { phase: 'idle', visualState: 'bluetoothOff' }, shown: 'bluetoothOff' },
    { over: { phase: 'idle' }, shown: 'connecting' },
  ] as const)('shows the state $shown', ({ over, shown }) => {
    expect(deviceInformationModel({ ...base, ...over }).shownState).toBe(shown);
  });
});

describe('pageSurfacePaint', () => {
  // The preview fades the opacity by its own amount, 1 - 0.25 = 0.75, and is held at 0 beyond a
  // full preview, while the stage stays at 1. The last row has a supported device moving toward an
  // unsupported one: the target decides, not the current device.
  it.each([
    { name: 'an unsupported device whatever the preview', input: { supported: false, transitionTarget: undefined, transitionProgress: 0, previewProgress: 0.5 }, paint: { draws: false } },
    { name: 'a preview of 0.25', input: { supported: true, transitionTarget: undefined, transitionProgress: 0, previewProgress: 0.25 }, paint: { draws: true, stageOpacity: 1, opacity: 0.75 } },
    { name: 'a preview beyond 1', input: { supported: true, transitionTarget: undefined, transitionProgress: 0, previewProgress: 1.5 }, paint: { draws: true, stageOpacity: 1, opacity: 0 } },
    { name: 'a motion toward an unsupported device', input: { supported: true, transitionTarget: false, transitionProgress: 0.5, previewProgress: 0 }, paint: { draws: false } },
  ])('$name', ({ input, paint }) => {
    expect(pageSurfacePaint(input)).toEqual(paint);
  });

  it('fades stage and scene together along the ease-out cubic during a motion toward a supported device', () => {
    // Halfway, the ease-out cubic gives 1 - 0.5³ = 0.875. The preview of 0.9 is there to be
    // ignored, as it would otherwise leave about 0.1, and supported is false to show that the
    // target decides here too.
    const paint = pageSurfacePaint({ supported: false, transitionTarget: true, transitionProgress: 0.5, previewProgress: 0.9 });
    expect(paint.draws).toBe(true);
    // An expectation does not narrow the union, so this check is what lets the compiler see the
    // two opacities below.
    if (!paint.draws) return;
    expect(paint.opacity).toBeCloseTo(0.875, 3);
    expect(paint.stageOpacity).toBe(paint.opacity);
  });
});

describe('nativeFootprint', () => {
  // A frame too wide for its height loses width equally on both sides: 300 becomes 250, and left
  // moves by 25 from 10 to 35. A frame of 200 at the same height is kept as it is.
  it.each([
    { frame: { left: 10, top: 20, width: 300, height: 400 }, footprint: { left: 35, top: 20, width: 250, height: 400 } },
    { frame: { left: 10, top: 20, width: 200, height: 400 }, footprint: { left: 10, top: 20, width: 200, height: 400 } },
  ])('of $frame.width × $frame.height', ({ frame, footprint }) => {
    expect(nativeFootprint(frame)).toEqual(footprint);
  });
});

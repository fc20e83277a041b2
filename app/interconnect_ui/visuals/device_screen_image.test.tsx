/*
 * Mounts DeviceScreenImage in a real page and reads back canvas pixels to check what is shown, how
 * often a frame is decoded and who still holds its bitmap. Each test gives the view its own
 * DecodedDeviceFrames from countingFrames(), so the process-wide cache stays out of play. With
 * `hold` set, a decode waits at its gate, and the test picks the order in which decodes end.
 * Handle counts are read through an extra clone, which is itself part of the count.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../platform/deferred';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { DecodedDeviceFrames } from './decoded_device_frames';
import { DeviceScreenImage } from './device_screen_image';
import { DeviceVisualFrame } from './device_visual_frame';

const ID = 'interconnect-desk-mirror';
/**
 * Every frame has the same digest and time. That does no harm, because the cache goes by frame
 * object and not by content.
 */
const frameOf = (pixels: number[], width: number, height: number, stride: number) =>
  new DeviceVisualFrame({ kind: 'deskScreen', width, height, stride, pixels: Uint8Array.from(pixels), digest: Uint8Array.of(1), capturedAt: new Date(0) });

/** Decodes for real, counting, and holds each decode until the test lets it go when asked to. */
function countingFrames(hold = false) {
  // One gate per decode in the order they start: gates[0] belongs to the first frame decoded, even
  // if it is let go last.
  const gates: Deferred<void>[] = [];
  let decodes = 0;
  const frames = new DecodedDeviceFrames(async (rgba, width, height) => {
    // Counted before the wait, so decodes() also includes those still held.
    decodes += 1;
    const gate = deferred<void>();
    gates.push(gate);
    if (!hold) gate.resolve();
    await gate.promise;
    return createImageBitmap(new ImageData(rgba, width, height));
  });
  return { frames, gates, decodes: () => decodes };
}

function mount(node: React.ReactNode) {
  const page = mountPageRoot('width:120px;height:200px', node);
  // canvas() queries anew on each call, since the element takes the placeholder's place only after
  // the decode.
  return { ...page, canvas: () => page.host.querySelector<HTMLCanvasElement>(`[data-key="${ID}"]`) };
}

const greyAt = (canvas: HTMLCanvasElement, x: number, y: number) => [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];

describe('DeviceScreenImage', () => {
  it('shows the placeholder until the frame is decoded, then the frame', async () => {
    const { frames, gates } = countingFrames(true);
    const view = mount(<DeviceScreenImage frame={frameOf([0x1b], 4, 1, 1)} label="Screen" identifier={ID} frames={frames} />);
    expect(view.host.querySelector(`[data-key="${ID}-placeholder"]`)).not.toBeNull();
    expect(view.host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Screen');
    gates[0]!.resolve();
    await waitInAct(() => view.canvas() !== null, 'the decoded frame');
    const canvas = view.canvas()!;
    expect([canvas.width, canvas.height]).toEqual([4, 1]);
    // 0x1b is 00 01 10 11 in binary, leftmost pixel in the top bits. The levels 0 to 3 times 85
    // give 0, 85, 170 and 255.
    expect([0, 1, 2, 3].map((x) => greyAt(canvas, x, 0)[0])).toEqual([0, 85, 170, 255]);
    expect(getComputedStyle(canvas).objectFit).toBe('contain');
  });

  it('draws a 1 × 1 frame of stride 1 from the top two bits of its byte', async () => {
    const { frames } = countingFrames();
    // The top bits 10 are level 2, so 2 × 85 = 170. The six bits after them are set, so reading
    // from the wrong end would give 255.
    const view = mount(<DeviceScreenImage frame={frameOf([0b10_11_11_11], 1, 1, 1)} label="Screen" identifier={ID} frames={frames} />);
    await waitInAct(() => view.canvas() !== null, 'the decoded frame');
    expect(greyAt(view.canvas()!, 0, 0)).toEqual([170, 170, 170, 255]);
  });

  it('decodes a frame once for two views of it', async () => {
    const { frames, decodes } = countingFrames();
    const frame = frameOf([0xe4, 0x00], 4, 2, 1);
    const first = mount(<DeviceScreenImage frame={frame} label="A" identifier={ID} frames={frames} />);
    await waitInAct(() => first.canvas() !== null, 'the first view');
    // Mounted only after the first decode has ended, so the view finds the image with cloneOf.
    // Views mounted during a decode would each start their own.
    const second = mount(<DeviceScreenImage frame={frame} label="B" identifier={ID} frames={frames} />);
    await waitInAct(() => second.canvas() !== null, 'the second view');
    expect(decodes()).toBe(1);
    first.unmount();
    // the second view's image outlives the first view's release
    expect(greyAt(second.canvas()!, 0, 0)).toEqual([255, 255, 255, 255]);
  });

  it('shows only the second of two frames given in quick succession and caches the first', async () => {
    const { frames, gates, decodes } = countingFrames(true);
    const first = frameOf([0x00], 4, 1, 1);
    const second = frameOf([0xff], 4, 1, 1);
    const view = mount(<DeviceScreenImage frame={first} label="S" identifier={ID} frames={frames} />);
    view.render(<DeviceScreenImage frame={second} label="S" identifier={ID} frames={frames} />);
    // Ends the decodes in reverse order. The second frame is shown first; when gates[0] opens, its
    // request number is out of date, so the view releases that handle instead of drawing it.
    // decode() has cached the image by then.
    gates[1]!.resolve();
    await waitInAct(() => view.canvas() !== null, 'the second frame');
    gates[0]!.resolve();
    await waitInAct(() => frames.has(first), 'the first frame in the cache');
    expect(greyAt(view.canvas()!, 0, 0)[0]).toBe(255);
    const cachedFirst = frames.cloneOf(first)!;
    // the cache's handle and this one: the late decode let its own go
    expect(cachedFirst.openHandles).toBe(2);
    cachedFirst.release();
    expect(decodes()).toBe(2);
  });

  it('keeps the image shown when the frame becomes none', async () => {
    const { frames } = countingFrames();
    const frame = frameOf([0xff], 4, 1, 1);
    const view = mount(<DeviceScreenImage frame={frame} label="S" identifier={ID} frames={frames} />);
    await waitInAct(() => view.canvas() !== null, 'the frame');
    // The effect returns early for an undefined frame and leaves the shown state alone, so the
    // white pixel of 0xff stays.
    view.render(<DeviceScreenImage frame={undefined} label="S" identifier={ID} frames={frames} />);
    expect(greyAt(view.canvas()!, 0, 0)[0]).toBe(255);
  });

  it('releases its handle when it is removed, and a decode that ends after removal', async () => {
    const { frames, gates } = countingFrames(true);
    const frame = frameOf([0xff], 4, 1, 1);
    const view = mount(<DeviceScreenImage frame={frame} label="S" identifier={ID} frames={frames} />);
    gates[0]!.resolve();
    await waitInAct(() => view.canvas() !== null, 'the frame');
    const probe = frames.cloneOf(frame)!;
    // Three handles: the cache's, the view's and this probe. Unmounting gives back the view's,
    // which leaves two.
    expect(probe.openHandles).toBe(3);
    view.unmount();
    expect(probe.openHandles).toBe(2);
    probe.release();

    const late = frameOf([0x00], 4, 1, 1);
    const other = mount(<DeviceScreenImage frame={late} label="S" identifier={ID} frames={frames} />);
    // Removed while its decode is still held at gates[1]. The decode goes on and fills the cache,
    // but the view is no longer mounted and releases the handle it gets.
    other.unmount();
    gates[1]!.resolve();
    await waitInAct(() => frames.has(late), 'the late decode in the cache');
    const cached = frames.cloneOf(late)!;
    // The cache's handle and this clone; a third would be the one the removed view failed to
    // release.
    expect(cached.openHandles).toBe(2);
    cached.release();
  });
});

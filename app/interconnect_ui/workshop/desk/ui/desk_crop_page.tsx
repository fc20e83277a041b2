/*
 * Lets the user choose a part of a picture by moving it under a fixed viewport, and returns that
 * part through the route's result. Measuring the area gives the viewport, the viewport gives the
 * opening placement, and from then on the pan and zoom viewer reports each new matrix back to the
 * shared page state. Confirm turns the current matrix into a rectangle and pops the route with it.
 * Decoding runs beside all this and only affects what is drawn: the geometry uses the picture's
 * recorded size, so a picture that fails to decode can still be cropped.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { FileSystem } from '../../../../../platform/files/file_system';
import { fileObjectUrl } from '../../../../../platform/files/file_object_url';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../../../platform/ui/media_query';
import { useNavigator } from '../../../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../../../platform/ui/navigator/route';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { matrixOfTransform, ZvPanZoomViewer } from '../../../../design/zv_pan_zoom_viewer';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskPickedImage } from '../contracts/desk_image_port';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';
import {
  DESK_CROP_MAX_ZOOM,
  type DeskCropSize,
  deskCropCover,
  deskCropDecodeWidth,
  deskCropInitialPlacement,
  deskCropRectangle,
  deskCropViewport,
} from './desk_crop_geometry';
import styles from './desk_crop_page.module.css';

// how far the user may zoom out below the cover scale; the rectangle is clamped to the picture anyway
const MIN_ZOOM = 0.5;

/** What the crop page needs of the screen that opens it. */
export interface DeskCropContext {
  readonly navigator: NavigatorController;
  readonly files: FileSystem;
}

/**
 * Shows the crop page over the root navigator, on a black barrier that a tap does not dismiss.
 * Completes with the rectangle in the picture's own pixels, or undefined when the page closes without one.
 */
export async function showDeskCropPage(context: DeskCropContext, picture: DeskPickedImage, crop: DeskMediaCrop | undefined, region: DeskRegion): Promise<DeskMediaCrop | undefined> {
  // The type argument is the result type: the value the page passes to pop is what push completes
  // with, and cancel passes none.
  const route = new Route<DeskMediaCrop>(
    { name: 'interconnect-desk-crop' },
    () => <DeskCropPage files={context.files} picture={picture} crop={crop} region={region} />,
    { kind: 'dialog', barrierColor: 'rgb(0 0 0)', barrierDismissible: false },
  );
  return context.navigator.root.push(route);
}

export interface DeskCropPageProps {
  readonly files: FileSystem;
  readonly picture: DeskPickedImage;
  readonly region: DeskRegion;
  /**
   * The rectangle of an earlier crop, in picture pixels. Undefined, or one without a size, opens
   * the picture centred at zoom 1.
   */
  readonly crop: DeskMediaCrop | undefined;
}

/**
 * A viewport together with the area it was computed from. Viewport centres itself by half their
 * difference, so the two are stored as a pair.
 */
interface Placed {
  readonly viewport: DeskCropSize;
  readonly area: DeskCropSize;
}

/** The page's own state: the pan and zoom, the last viewport and whether the confirm was taken. */
class DeskCropPageState extends ChangeNotifier {
  /**
   * Maps the picture, laid out at its cover size, to the screen. It is the identity until the
   * first layout places the picture, and is then replaced as a whole by place and move.
   */
  matrix: DOMMatrixReadOnly = new DOMMatrix();
  /**
   * Undefined until the first layout; until then the page renders no viewport and confirm gives
   * nothing.
   */
  placed: Placed | undefined;
  /**
   * Never set back: one state serves one opening of the page and gives at most one rectangle.
   */
  private confirmed = false;

  constructor(
    private readonly picture: DeskPickedImage,
    private readonly region: DeskRegion,
    private readonly crop: DeskMediaCrop | undefined,
  ) {
    super();
  }

  /** Stores a new area; answers whether the picture must be put back later (a size after the first). */
  layout(area: DeskCropSize): 'same' | 'first' | 'later' {
    const viewport = deskCropViewport(area, this.region);
    const last = this.placed?.viewport;
    // Compares the viewport, not the area, and answers without notifying. A repeated measurement
    // therefore leaves the user's pan and zoom alone.
    if (last !== undefined && last.width === viewport.width && last.height === viewport.height) return 'same';
    // Must come before place, which reads the viewport from here.
    this.placed = { viewport, area };
    if (last === undefined) {
      this.place();
      return 'first';
    }
    // Listeners get the new viewport at once while the matrix is still the old one; the caller is
    // expected to call place afterwards.
    this.notifyListeners();
    return 'later';
  }

  /** Sets the initial placement for the current viewport. */
  place(): void {
    if (this.placed === undefined) return;
    // Starts from the opening crop again, so any pan and zoom made since is replaced. For a 400 by
    // 300 picture in a 312 square without a crop this gives zoom 1 at (-52, 0).
    const placement = deskCropInitialPlacement(this.picture, this.placed.viewport, this.crop);
    this.matrix = matrixOfTransform({ scale: placement.zoom, x: placement.x, y: placement.y });
    this.notifyListeners();
  }

  /**
   * Stores what the viewer reports without limiting it. The picture may lie partly outside the
   * viewport; the clamping happens when the rectangle is computed.
   */
  move(matrix: DOMMatrix): void {
    this.matrix = matrix;
    this.notifyListeners();
  }

  /** The rectangle, once: undefined for a second tap or before the first layout. */
  confirm(): DeskMediaCrop | undefined {
    // A tap before the first layout returns before the flag is set, so it does not use up the one
    // confirm.
    if (this.confirmed || this.placed === undefined) return undefined;
    this.confirmed = true;
    // Zoomed out to 0.5, a 400 by 300 picture in a 312 square would give a side of 312 / 0.5 /
    // 1.04 = 600. This is cut to the picture's own size, so the result is the whole picture.
    return deskCropRectangle(this.picture, this.placed.viewport, this.matrix);
  }
}

/** The full-screen page on which the user pans and zooms the picture under a viewport of the region's proportions. */
export function DeskCropPage({ files, picture, region, crop }: DeskCropPageProps) {
  const l = useZvLocalizations();
  const navigator = useNavigator();
  const { padding } = useMediaQuery();
  // The initialiser runs once per mount, so later changes of picture, region or crop do not reach
  // this state.
  const [state] = useState(() => new DeskCropPageState(picture, region, crop));
  const matrix = useListenable(state, () => state.matrix);
  const placed = useListenable(state, () => state.placed);
  const areaRef = useRef<HTMLDivElement>(null);
  const decoded = useDecodedPicture(files, picture);

  // A layout effect, so the area is measured before the browser paints. The first render has no
  // viewport yet because it needs this size.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (area === null) return;
    let frame: number | undefined;
    const measure = () => {
      // The first layout has already placed the picture and an unchanged one needs nothing, so
      // only a later size goes on to schedule a frame.
      if (state.layout({ width: area.clientWidth, height: area.clientHeight }) !== 'later') return;
      // put the picture back once the frame of the new size is drawn; dropped when the page goes
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // Forgets the handle of a frame that has run, so neither the next resize nor the cleanup
        // tries to cancel it.
        frame = undefined;
        state.place();
      });
    };
    // Measures directly instead of waiting for the observer. The observer also reports once when
    // it starts, and layout answers that report with 'same' if the size has not changed.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [state]);

  const confirm = () => {
    const rectangle = state.confirm();
    // Undefined must not reach pop: a second tap would pop again after the page was already
    // closed, and a tap before the layout would close it as if cancelled.
    if (rectangle !== undefined) navigator.pop(rectangle);
  };
  const hint = l.t('interconnect_desk_crop_hint');
  const pageStyle = { '--safe-top': `${padding.top}px`, '--safe-right': `${padding.right}px`, '--safe-bottom': `${padding.bottom}px`, '--safe-left': `${padding.left}px` } as CSSProperties;
  // Cancel pops without asking the state, so it works before the first layout too. The
  // data-picture attribute exposes the decode's progress, and the viewport waits for the layout
  // but not for the decode.
  return (
    <div className={styles.page} style={pageStyle} data-key="interconnect-desk-crop-page" data-picture={decoded.kind}>
      <div className={styles.top}>
        <button type="button" className={styles.button} onClick={() => navigator.pop()} data-key="interconnect-desk-crop-cancel" data-semantics-id="interconnect-desk-crop-cancel">
          {l.t('interconnect_desk_cancel')}
        </button>
        <span className={styles.title}>{l.t('interconnect_desk_crop_title')}</span>
        <button type="button" className={styles.confirm} onClick={confirm} data-key="interconnect-desk-crop-confirm" data-semantics-id="interconnect-desk-crop-confirm">
          {l.t('interconnect_desk_crop_confirm')}
        </button>
      </div>
      <div className={styles.area} ref={areaRef}>
        {placed !== undefined && <Viewport placed={placed} picture={picture} decoded={decoded} matrix={matrix} hint={hint} onMatrix={(next) => state.move(next)} />}
      </div>
      <p className={styles.hint}>{hint}</p>
    </div>
  );
}

/**
 * Lays the picture out at its cover size, so a matrix scale of 1 means that it just covers the
 * viewport and the matrix's translation is in screen pixels. Confirm divides by the same cover
 * scale, so both sides must keep using deskCropCover.
 */
function Viewport({ placed, picture, decoded, matrix, hint, onMatrix }: { placed: Placed; picture: DeskPickedImage; decoded: DecodedPicture; matrix: DOMMatrixReadOnly; hint: string; onMatrix: (matrix: DOMMatrix) => void }) {
  const { viewport, area } = placed;
  const cover = deskCropCover(viewport, picture);
  // An area 360 wide with a viewport of 312 gives a left offset of 24. A 400 by 300 picture at
  // cover 1.04 gets 416 by 312.
  const style = {
    '--viewport-left': `${(area.width - viewport.width) / 2}px`,
    '--viewport-top': `${(area.height - viewport.height) / 2}px`,
    '--viewport-width': `${viewport.width}px`,
    '--viewport-height': `${viewport.height}px`,
    '--picture-width': `${picture.width * cover}px`,
    '--picture-height': `${picture.height * cover}px`,
  } as CSSProperties;
  // The box for a failed decode sits inside the viewer in place of the canvas, so panning, zooming
  // and confirming go on working. While loading, the canvas is there but blank.
  return (
    <div className={styles.viewport} style={style} role="img" aria-label={hint} data-key="interconnect-desk-crop-viewport" data-semantics-id="interconnect-desk-crop-viewport">
      <ZvPanZoomViewer maxScale={DESK_CROP_MAX_ZOOM} minScale={MIN_ZOOM} bounds="free" pan="always" matrix={matrix} onMatrix={onMatrix}>
        {decoded.kind === 'failed' ? <div className={styles.unreadable} data-key="interconnect-desk-crop-unreadable" /> : <PictureCanvas bitmap={decoded.kind === 'ready' ? decoded.bitmap : undefined} />}
      </ZvPanZoomViewer>
      <div className={styles.outline} />
    </div>
  );
}

/**
 * Draws the decoded bitmap at its own resolution. The canvas keeps its own copy of the pixels, so
 * what is drawn outlasts the bitmap being closed.
 */
function PictureCanvas({ bitmap }: { bitmap: ImageBitmap | undefined }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || bitmap === undefined) return;
    // Setting a canvas's width or height clears it, so both come before the drawing.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={canvasRef} className={styles.picture} data-key="interconnect-desk-crop-picture" data-decoded-width={bitmap?.width} />;
}

type DecodedPicture = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly bitmap: ImageBitmap } | { readonly kind: 'failed' };

/** The picture file decoded at most 2048 pixels wide; the last good frame stays while a new one loads. */
function useDecodedPicture(files: FileSystem, picture: DeskPickedImage): DecodedPicture {
  const [decoded, setDecoded] = useState<DecodedPicture>({ kind: 'loading' });
  // The effect depends on these two values and not on the picture object, so a new object with the
  // same path and width does not decode again.
  const { path, width } = picture;
  useEffect(() => {
    // Set by the cleanup. Work still under way checks it, so a late result cannot replace the
    // state of a newer picture or of a removed page.
    let gone = false;
    let url: string | undefined;
    // Declared outside the async function so that the cleanup can close a bitmap that has been
    // decoded by then.
    let bitmap: ImageBitmap | undefined;
    void (async () => {
      try {
        url = await fileObjectUrl(files, path);
        // Returning from here still runs the finally block, which revokes the URL.
        if (gone) return;
        const blob = await (await fetch(url)).blob();
        // Only the width is given, so the browser scales the height in proportion: 5000 by 2500
        // becomes 2048 by 1024. The height of 0 is a filler, since deskCropDecodeWidth reads the
        // width alone.
        bitmap = await createImageBitmap(blob, { resizeWidth: deskCropDecodeWidth({ width, height: 0 }), resizeQuality: 'high' });
        if (!gone) setDecoded({ kind: 'ready', bitmap });
      } catch {
        // A failed read, fetch or decode all end here; the page shows one state for them and does
        // not tell them apart.
        if (!gone) setDecoded({ kind: 'failed' });
      } finally {
        // An object URL keeps its data alive until it is revoked. By now the blob has been
        // fetched, or the attempt has ended, so the URL is no longer needed.
        if (url !== undefined) URL.revokeObjectURL(url);
      }
    })();
    return () => {
      gone = true;
      bitmap?.close();
    };
  }, [files, path, width]);
  return decoded;
}

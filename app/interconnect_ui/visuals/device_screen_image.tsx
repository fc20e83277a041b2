import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../../platform/log';
import type { BitmapHandle } from './bitmap_handle';
import { decodedDeviceFrames, type DecodedDeviceFrames } from './decoded_device_frames';
import type { DeviceVisualFrame } from './device_visual_frame';
import styles from './device_screen_image.module.css';

export interface DeviceScreenImageProps {
  /** The frame to show; none keeps the image shown. */
  readonly frame: DeviceVisualFrame | undefined;
  /** Shown until an image exists; the plain box of the screen's colour when absent. */
  readonly placeholder?: ReactNode;
  readonly label: string;
  /** The image's key; the placeholder's is this with "-placeholder". */
  readonly identifier: string;
  /** The process-wide cache unless a test gives its own. */
  readonly frames?: DecodedDeviceFrames;
}

interface Shown {
  readonly frame: DeviceVisualFrame;
  readonly handle: BitmapHandle;
}

/**
 * One device frame as an image, converted and decoded once per frame object for the whole process.
 * The view holds its own handle to the decoded image and releases it when it is removed.
 */
export function DeviceScreenImage({ frame, placeholder, label, identifier, frames = decodedDeviceFrames }: DeviceScreenImageProps) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const shownRef = useRef<Shown | undefined>(undefined);
  // a decode answers only the request that started it
  const requests = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      requests.current += 1;
      shownRef.current?.handle.release();
      shownRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    const request = ++requests.current;
    if (frame === undefined || frame === shownRef.current?.frame) return;
    const show = (handle: BitmapHandle) => {
      const old = shownRef.current;
      shownRef.current = { frame, handle };
      old?.handle.release();
      setShown(shownRef.current);
    };
    const cached = frames.cloneOf(frame);
    if (cached !== undefined) {
      show(cached);
      return;
    }
    frames.decode(frame).then(
      (handle) => {
        // kept in the cache for its frame all the same; only our handle goes
        if (mounted.current && requests.current === request) show(handle);
        else handle.release();
      },
      (error: unknown) => log.warn('[DeviceScreenImage] decode failed', error),
    );
  }, [frame, frames]);

  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const target = canvas.current;
    if (target === null || shown === undefined || shown.handle.isReleased) return;
    const { bitmap } = shown.handle;
    target.width = bitmap.width;
    target.height = bitmap.height;
    target.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [shown]);

  const drawn = shown !== undefined && !shown.handle.isReleased;
  return (
    <div className={styles.image} role="img" aria-label={label}>
      {drawn ? (
        <canvas ref={canvas} className={styles.canvas} data-key={identifier} aria-hidden="true" />
      ) : (
        <div data-key={`${identifier}-placeholder`} className={styles.placeholder}>
          {placeholder}
        </div>
      )}
    </div>
  );
}

import { CachedPicture } from '../../design/cached_picture';
import { networkPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureDependencies } from '../../design/cached_picture_loader';
import { pointsEncodedImageUrl } from '../points_encoded_image_url';
import { TaskDeviceIcon } from './task_device_icon';
import { isVectorIconAddress } from './task_icon_address';
import styles from './task_icon.module.css';

const ICON_SIZE = 26;
let sharedSource: CachedPictureSource | undefined;

/** Task icons come straight from the network, not through the goods pictures' file cache. */
function defaultTaskIconSource(): CachedPictureSource {
  sharedSource ??= networkPictureSource();
  return sharedSource;
}

export interface TaskIconProps {
  readonly imageUrl: string | undefined;
  readonly source?: CachedPictureSource;
  /** For tests. */
  readonly decode?: CachedPictureDependencies['decode'];
  readonly dataKey?: string;
}

/** The 26 square of a task's icon on a translucent gold ground; the device drawing without an address. */
export function TaskIconBox({ imageUrl, source, decode, dataKey }: TaskIconProps) {
  const address = imageUrl?.trim() ?? '';
  return (
    <div className={styles.box} data-key={dataKey}>
      {address === '' ? <TaskIconFallback /> : <TaskNetworkIcon imageUrl={address} source={source} decode={decode} />}
    </div>
  );
}

/**
 * A task's icon from its address: a vector picture when the address's part before "?" ends with
 * ".svg" in any case, else a raster one decoded at 26 times the pixel ratio. The device drawing
 * stands in until the first picture and after a failure; a shown picture stays while a new one loads.
 */
export function TaskNetworkIcon({ imageUrl, source, decode }: TaskIconProps) {
  const address = pointsEncodedImageUrl(imageUrl);
  const vector = address !== undefined && isVectorIconAddress(address);
  const pixels = Math.round(ICON_SIZE * (globalThis.devicePixelRatio || 1));
  return (
    <CachedPicture
      address={address}
      source={source ?? defaultTaskIconSource()}
      vector={vector}
      decodeSize={vector ? undefined : { width: pixels, height: pixels }}
      fit="cover"
      placeholder={<TaskIconFallback />}
      error={<TaskIconFallback />}
      decode={decode}
      dataKey="points-task-network-icon"
    />
  );
}

/** The device drawing centred in the icon box. */
export function TaskIconFallback() {
  return (
    <div className={styles.fallback} data-key="points-task-icon-fallback">
      <TaskDeviceIcon />
    </div>
  );
}

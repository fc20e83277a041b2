/*
 * Draws a commenter's round avatar and, when an address is given, a decorative pendant on top.
 * Network pictures go through a loader that the component listens to, while pendants under
 * "assets/" are resolved from the app bundle without one. Until a picture is loaded, the avatar
 * shows the default picture and the pendant shows nothing.
 */
import { useLayoutEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { useListenable } from '../../../platform/ui/use_listenable';
import { assetUrl } from '../../design/app_assets';
import { useCommentImageSource } from './comment_image_source_scope';
import { CommentPictureLoader } from './comment_picture_loader';
import styles from './community_comment_avatar.module.css';

const DEFAULT_AVATAR = 'assets/community_detail/user_logo.png';

export interface CommunityCommentAvatarProps {
  readonly avatarUrl: string;
  readonly pendantUrl: string;
  readonly size: number;
  /** The pendant's box and its offset from the avatar's top left corner (negative: outside it). */
  readonly pendant: { readonly width: number; readonly height: number; readonly left: number; readonly top: number };
}

/** A round avatar (the default picture when there is none or it fails) with its pendant drawn over it, unclipped. */
export function CommunityCommentAvatar({ avatarUrl, pendantUrl, size, pendant }: CommunityCommentAvatarProps) {
  // The sizes reach the stylesheet as custom properties; the cast is needed because React's style
  // type does not know such names.
  const style = {
    '--avatar-size': `${size}px`,
    '--pendant-width': `${pendant.width}px`,
    '--pendant-height': `${pendant.height}px`,
    '--pendant-left': `${pendant.left}px`,
    '--pendant-top': `${pendant.top}px`,
  } as CSSProperties;
  // The pendant is a sibling of the clipping span, not its child; inside it, the parts at negative
  // offsets would be cut off.
  return (
    <span className={styles.avatar} style={style}>
      <span className={styles.clip}>
        <AvatarPicture url={avatarUrl} />
      </span>
      {pendantUrl.trim() !== '' && <PendantPicture url={pendantUrl.trim()} />}
    </span>
  );
}

function usePicture(url: string) {
  const source = useCommentImageSource();
  // The initializer function runs once per mounted component, so re-rendering keeps the same
  // loader and the picture it already holds.
  const [loader] = useState(() => new CommentPictureLoader(source));
  // A layout effect hands over the address before the browser paints, and again when the address
  // changes.
  useLayoutEffect(() => loader.setAddress(url), [loader, url]);
  return useListenable(loader, () => loader.state);
}

function AvatarPicture({ url }: { url: string }) {
  const state = usePicture(url);
  // Every state other than loaded, waiting included, falls back to the default picture.
  const src = state.kind === 'loaded' ? state.src : assetUrl(DEFAULT_AVATAR);
  return <img className={styles.avatarImage} src={src} alt="" draggable={false} data-avatar={state.kind === 'loaded' ? 'network' : 'default'} />;
}

/**
 * Two components rather than one branch around a hook: the loader hook runs just for network
 * addresses, and hooks must not be called conditionally.
 */
function PendantPicture({ url }: { url: string }) {
  if (url.startsWith('assets/')) return <AssetPendant path={url} />;
  return <NetworkPendant url={url} />;
}

function AssetPendant({ path }: { path: string }) {
  let src: string;
  try {
    src = assetUrl(path);
  } catch {
    // a pendant the bundle does not hold shows nothing
    return null;
  }
  return <img className={styles.pendant} src={src} alt="" draggable={false} />;
}

function NetworkPendant({ url }: { url: string }) {
  const state = usePicture(url);
  if (state.kind !== 'loaded') return null;
  return <img className={styles.pendant} src={state.src} alt="" draggable={false} data-key="community-comment-pendant" />;
}

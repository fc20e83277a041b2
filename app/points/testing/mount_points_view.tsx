/*
 * Mounts a view for tests under the theme, points roles and picture scope it expects, and returns
 * the page root together with lookups by `data-key`. First mount and later renders go through the
 * same wrapper, so React updates the existing tree and the view keeps its state.
 */
import type { ReactNode } from 'react';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { Theme } from '../../../platform/ui/theme';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { PointsGoodsPictureScope } from '../goods/points_goods_picture_scope';
import type { PointsGoodsPictures } from '../goods/points_goods_picture_scope';
import { PointsThemeRoles } from '../points_theme_scope';
import { scriptedGoodsPictures } from './scripted_pictures';

/** Mounts a points view in the theme and points roles of `brightness`, its goods pictures over a script. */
export function mountPointsView(node: ReactNode, { width = 390, brightness = 'light', pictures = scriptedGoodsPictures([]) }: { width?: number; brightness?: Brightness; pictures?: PointsGoodsPictures } = {}) {
  const wrap = (inner: ReactNode) => (
    <Theme brightness={brightness}>
      <PointsThemeRoles brightness={brightness}>
        <PointsGoodsPictureScope pictures={pictures}>{inner}</PointsGoodsPictureScope>
      </PointsThemeRoles>
    </Theme>
  );
  const root = mountPageRoot(`width: ${width}px`, wrap(node));
  // Gives the first match inside the host, or null when there is none; `all` gives an array, empty
  // in that case.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  /** Renders `next` in the same theme and pictures. */
  const render = (next: ReactNode) => root.render(wrap(next));
  // `render` must come after the spread: it replaces the root's own `render`, which would draw the
  // node without the theme and scopes.
  return { ...root, render, q, all };
}

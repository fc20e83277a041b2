/*
 * Lays out the vision components for one brightness, with sample data for their different states.
 * VisionGallerySection sets the roles scope and VisionGalleryContent draws everything beneath it.
 * ICONS and TILES are built once at load, the tiles by passing maps through the same fromJson
 * constructors that take JSON fields. The enabled buttons, the retry action and the tiles share
 * one tap handler, whose count is printed at the end so a press can be seen to arrive.
 */
import { useState } from 'react';
import type { Brightness } from '../design/app_color_palette';
import { VisionApplicationTile } from '../vision/vision_application_tile';
import { VisionCard, VisionSectionTitle, visionInsets } from '../vision/vision_card';
import { VisionEmptyState } from '../vision/vision_empty_state';
import { VisionPageScaffold } from '../vision/vision_page_scaffold';
import { VisionPrimaryButton } from '../vision/vision_primary_button';
import { VisionRolesScope } from '../vision/vision_roles_scope';
import { VisionSource } from '../vision/vision_source';
import { VisionSourceIcon } from '../vision/vision_source_icon';
import { VisionSourceViewModel } from '../vision/vision_source_view_model';
import { VisionSubscription } from '../vision/vision_subscription';
import styles from './component_gallery.module.css';
import own from './vision_gallery.module.css';

/**
 * Shared by the network and failing icons and by the one tile that has a picture of its own.
 */
const PICTURES = 'https://vision.lumenpad.test/icons';

/**
 * Covers icons chosen by key alone, one with an ftp address, one with a network picture and one
 * whose picture is expected to fail. The last three also carry an iconKey, giving the icon
 * something to fall back on. Labels serve as React keys and must differ.
 */
const ICONS: readonly { readonly label: string; readonly iconKey: string; readonly imageUrl: string }[] = [
  { label: 'stock', iconKey: 'stock-watchlist', imageUrl: '' },
  { label: 'weather', iconKey: 'Weather', imageUrl: '' },
  { label: 'rss', iconKey: 'rss', imageUrl: '' },
  { label: 'calendar', iconKey: 'schedule-push', imageUrl: '' },
  { label: 'other', iconKey: '', imageUrl: '' },
  { label: 'ftp', iconKey: 'rss', imageUrl: 'ftp://vision.lumenpad.test/icons/rss.png' },
  { label: 'network', iconKey: 'stock', imageUrl: `${PICTURES}/zurazav.png` },
  { label: 'fails', iconKey: 'weather', imageUrl: `${PICTURES}/missing.gif` },
];

/**
 * Turns plain arguments into the snake_case fields that fromJson reads. The icon_url entry is
 * present in every map, and only the tile with its own picture passes a value for it.
 */
const source = (id: string, code: string, name: string, subtitle: string, iconKey: string, iconUrl = '') =>
  VisionSource.fromJson(new Map<string, unknown>([['id', id], ['code', code], ['source_name', name], ['subtitle', subtitle], ['icon_key', iconKey], ['icon_url', iconUrl]]));
/**
 * Unlike source, this adds no defaults: a key left out of entries is missing from the map. The
 * samples without a plan_status depend on that to show a subscription with no status.
 */
const subscription = (entries: Record<string, unknown>) => VisionSubscription.fromJson(new Map(Object.entries(entries)));

// one tile per rule of the status label's colour
const TILES: readonly VisionSourceViewModel[] = [
  new VisionSourceViewModel(source('101', 'stock-watchlist', '股票订阅', 'using: 使用中', 'stock'), subscription({ source_id: '101', plan_status: 'using' })),
  new VisionSourceViewModel(source('102', 'weatherscape', '今日天气', 'configured: 已设置', 'weather'), subscription({ source_id: '102', plan_status: 'configured' })),
  new VisionSourceViewModel(source('103', 'rss', 'RSS订阅', 'not_set: 未设置', 'rss'), subscription({ source_id: '103', plan_status: 'not_set' })),
  new VisionSourceViewModel(source('104', 'schedule-push', '日程推送', 'in_use, configured: orange, 已设置', 'schedule'), subscription({ source_id: '104', plan_status: 'in_use' })),
  new VisionSourceViewModel(source('105', 'zurazav', '每日一句', 'no status, text 使用中: orange', '', `${PICTURES}/zurazav.png`), subscription({ plan_status_text: '使用中' })),
  new VisionSourceViewModel(source('106', 'reading', '阅读进度，一个名字很长很长很长的应用', 'no status, not configured', 'other'), subscription({ source_id: '106' })),
];


/** The vision components of one panel, in the vision roles of its brightness. */
export function VisionGallerySection({ brightness }: { brightness: Brightness }) {
  // The content sits inside the scope, so each component below it takes the roles of this panel's
  // brightness, even when a light and a dark panel share the page.
  return (
    <VisionRolesScope brightness={brightness}>
      <div className={own.page}>
        <VisionGalleryContent brightness={brightness} />
      </div>
    </VisionRolesScope>
  );
}

function VisionGalleryContent({ brightness }: { brightness: Brightness }) {
  // Each panel keeps its own count, so taps in the light panel leave the dark one's number alone.
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest count, so two taps handled before a redraw still add 2.
  const tap = () => setTaps((count) => count + 1);
  // The button with no onPressed shows the disabled state, and the empty state with no onRetry
  // shows the form without a retry. Tiles are keyed by source id, so the ids 101 to 106 in TILES
  // must stay distinct. The two data-keys on the scaffold and its save button include the
  // brightness, as do those on the icon row and the tap counter, so each can be found per panel.
  return (
    <>
      <div className={own.frame}>
        <VisionPageScaffold title="添加 RSS" dataKey={`gallery_vision_scaffold_${brightness}`}>
          <div className={own.frameBody}>
            <VisionCard padding={visionInsets(20, 18, 20, 20)}>
              <VisionSectionTitle text="我的应用" />
              <p className={own.cardText}>选择要同步到阅读器的信息源，设置后按计划推送。</p>
            </VisionCard>
            <VisionPrimaryButton label="保存" onPressed={tap} dataKey={`gallery_vision_save_${brightness}`} />
          </div>
        </VisionPageScaffold>
      </div>
      <div className={own.column}>
        <VisionPrimaryButton label="保存（不可用）" />
        <VisionPrimaryButton label="立即同步" onPressed={tap} background={0xffff6b36} foreground={0xffffffff} />
      </div>
      <div className={own.states}>
        <VisionEmptyState title="暂无应用" message="稍后再来看看" />
        <VisionEmptyState title="加载失败" message="请检查网络后重试" onRetry={tap} />
      </div>
      <div className={own.icons} data-key={`gallery_vision_icons_${brightness}`}>
        {ICONS.map((icon) => (
          <span key={icon.label} className={own.iconCaption}>
            <VisionSourceIcon iconKey={icon.iconKey} imageUrl={icon.imageUrl} />
            {icon.label}
          </span>
        ))}
      </div>
      <div className={own.column}>
        {TILES.map((item) => (
          <VisionApplicationTile key={item.source.id} item={item} onTap={tap} />
        ))}
      </div>
      <div className={styles.row}>
        <span className={styles.counter} data-key={`gallery_vision_taps_${brightness}`}>
          {taps}
        </span>
      </div>
      <div className={styles.caption}>scaffold with its bar · buttons enabled, disabled, coloured · empty states · fallback, ftp, network and failing icons · a tile per status rule</div>
    </>
  );
}


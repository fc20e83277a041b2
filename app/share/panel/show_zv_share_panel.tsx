import type { ReactNode } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { BottomSheet, BottomSheetTitle, showBottomSheet, useBottomSheetClose } from '../../design/bottom_sheet';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import { SharePanelAction } from './share_panel_action';
import { ShareItemButton } from './share_item_button';
import { SHARE_ACTION_ITEMS, shareChannelItem, shareItemLabelText } from './share_items';
import type { ShareItemLook } from './share_items';
import styles from './show_zv_share_panel.module.css';

export interface ShareSheetOptions {
  /** The opener's theme, carried onto the root navigator; the document root's when absent. */
  readonly brightness?: Brightness;
}

/**
 * Opens the share panel on the root navigator: the direct channels of `capabilities` (a row only
 * when there is one), then copy link, copy command and image when offered and the system share
 * when the capabilities offer it. Answers the picked action, none when cancelled or dismissed.
 */
export function showZvSharePanel(navigator: NavigatorController, offerCopyCommand: boolean, offerCopyLink: boolean, offerImage: boolean, capabilities: ShareCapabilities, options: ShareSheetOptions = {}): Promise<SharePanelAction | undefined> {
  const brightness = options.brightness ?? ambientBrightness();
  return showBottomSheet(navigator.root, 'share-panel', () => (
    <AppPaletteScope brightness={brightness}>
      <SharePanel offerCopyCommand={offerCopyCommand} offerCopyLink={offerCopyLink} offerImage={offerImage} capabilities={capabilities} />
    </AppPaletteScope>
  ));
}

interface SharePanelProps {
  readonly offerCopyCommand: boolean;
  readonly offerCopyLink: boolean;
  readonly offerImage: boolean;
  readonly capabilities: ShareCapabilities;
}

function SharePanel({ offerCopyCommand, offerCopyLink, offerImage, capabilities }: SharePanelProps) {
  const l10n = useZvLocalizations();
  const pick = useBottomSheetClose<SharePanelAction>();
  const item = (look: ShareItemLook, action: SharePanelAction, dataKey: string) => <ShareItemButton key={dataKey} label={shareItemLabelText(look.label, l10n)} icon={look.icon} tone={look.tone} onPress={() => pick(action)} dataKey={dataKey} />;
  const actions: ReactNode[] = [];
  if (offerCopyLink) actions.push(item(SHARE_ACTION_ITEMS.copyLink, SharePanelAction.copyLink, 'share-panel-copy-link'));
  if (offerCopyCommand) actions.push(item(SHARE_ACTION_ITEMS.copyCommand, SharePanelAction.copyCommand, 'share-panel-copy-command'));
  if (offerImage) actions.push(item(SHARE_ACTION_ITEMS.shareImage, SharePanelAction.shareImage, 'share-panel-image'));
  if (capabilities.supportsSystemMore) actions.push(item(SHARE_ACTION_ITEMS.more, SharePanelAction.more, 'share-panel-more'));
  // the system sheet is an action, never a channel item, whatever a caller put in the list
  const channels = capabilities.channels.filter((channel) => channel !== ShareChannel.systemMore);
  return (
    <BottomSheet className={styles.sheet} data-autofocus="" dataKey="share-panel">
      <BottomSheetTitle className={styles.title}>{l10n.t('share_to')}</BottomSheetTitle>
      {channels.length > 0 && (
        <ShareItemRow dataKey="share-panel-channels">{channels.map((channel) => item(shareChannelItem(channel), SharePanelAction.channel(channel), `share-panel-channel-${channel.wire}`))}</ShareItemRow>
      )}
      <ShareItemRow dataKey="share-panel-actions">{actions}</ShareItemRow>
      <button type="button" className={styles.cancel} onClick={() => pick(undefined)} data-key="share-panel-cancel">
        {l10n.t('common_dialog_cancel')}
      </button>
    </BottomSheet>
  );
}

/** A row of items that scrolls sideways, 20 from the edges, items 8 apart. */
export function ShareItemRow({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <div className={styles.row} data-key={dataKey}>
      {children}
    </div>
  );
}

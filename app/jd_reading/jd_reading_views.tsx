import { useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { AnchoredMenuPanel } from '../design/anchored_popup_menu';
import { CachedPicture } from '../design/cached_picture';
import { networkPictureSource } from '../design/cached_picture_source';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { PointsBackButton } from '../design/points_glass_buttons';
import { VectorPicture } from '../design/vector_picture';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { JdReadingTab } from './jd_reading_page_state';
import type { JdReadingUserProfile } from './jd_reading_user_profile';
import styles from './jd_reading_views.module.css';

// The views of the JD Reading and authorization screens. They keep no state of their own beyond
// what a view needs to draw itself (a scroll element, an image that failed).

let avatarSource: CachedPictureSource | undefined;

/** A 44-point bar: the back button at the left, the title centred on one line, the trailing button at the right. */
export function SimpleJdHeader({ title, onBack, trailing }: { title: string; onBack: () => void; trailing?: ReactNode }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.simpleHeader} data-key="jd-reading-simple-header">
      <div className={styles.simpleHeaderSide}>
        <PointsBackButton onPressed={onBack} tooltip={l10n.t('community_detail_back')} dataKey="jd-reading-simple-header-back" />
      </div>
      <h1 className={styles.simpleHeaderTitle} data-key="jd-reading-simple-header-title">
        {title}
      </h1>
      <div className={`${styles.simpleHeaderSide} ${styles.simpleHeaderTrailing}`}>{trailing}</div>
    </div>
  );
}

/** A round 44-point button with its content centred and a tooltip. */
export function HeaderCircleButton({ tooltip, onTap, children, dataKey, buttonRef }: { tooltip: string; onTap: () => void; children: ReactNode; dataKey?: string; buttonRef?: RefObject<HTMLButtonElement | null> }) {
  return (
    <button ref={buttonRef} type="button" className={styles.circleButton} title={tooltip} aria-label={tooltip} onClick={onTap} data-key={dataKey}>
      {children}
    </button>
  );
}

/** The JD account's 32-point avatar: its picture, else (none, or a picture that failed) a person placeholder. */
export function JdReadingAvatar({ profile }: { profile: JdReadingUserProfile | undefined }) {
  const address = profile?.avatarUrl.trim() ?? '';
  const placeholder = <PersonPlaceholder />;
  avatarSource ??= networkPictureSource();
  return (
    <span className={styles.avatar} data-key="jd-reading-avatar" data-has-picture={address !== ''}>
      {address === '' ? placeholder : <CachedPicture address={address} source={avatarSource} decodeSize={{ width: 96, height: 96 }} placeholder={placeholder} error={placeholder} dataKey="jd-reading-avatar-picture" />}
    </span>
  );
}

function PersonPlaceholder() {
  return (
    <span className={styles.avatarPlaceholder} data-key="jd-reading-avatar-placeholder">
      <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <circle cx="12" cy="8.5" r="4" fill="currentColor" />
        <path d="M4 20.5c.8-3.9 4-6.5 8-6.5s7.2 2.6 8 6.5a1 1 0 0 1-1 1.2H5a1 1 0 0 1-1-1.2Z" fill="currentColor" />
      </svg>
    </span>
  );
}

/** The account menu: the current account's name ("—" without one) and the switch entry in red. */
export function JdReadingAccountMenu({ profile, onSwitchAccount, onDismiss }: { profile: JdReadingUserProfile | undefined; onSwitchAccount: () => void; onDismiss: () => void }) {
  const l10n = useZvLocalizations();
  const name = profile?.nickname.trim() ?? '';
  return (
    <AnchoredMenuPanel className={styles.accountMenu} dataKey="jd-reading-account-menu" onDismiss={onDismiss}>
      <div className={styles.accountRow} role="none">
        <VectorPicture asset="assets/bookstore/jd_account_user.svg" width={20} height={20} tint="var(--color-text-secondary)" />
        <div className={styles.accountColumn}>
          <span className={styles.accountLabel}>{l10n.t('jd_reading_current_account')}</span>
          <span className={styles.accountName} data-key="jd-reading-account-menu-nickname">
            {name === '' ? '—' : name}
          </span>
        </div>
      </div>
      <div className={styles.menuDivider} role="separator" />
      <button type="button" role="menuitem" className={styles.switchRow} onClick={onSwitchAccount} data-key="jd-reading-account-menu-switch">
        <VectorPicture asset="assets/bookstore/jd_account_switch.svg" width={20} height={20} tint="var(--color-danger)" />
        <span>{l10n.t('jd_reading_switch_account_menu')}</span>
      </button>
    </AnchoredMenuPanel>
  );
}

/** The two segments: the shelf with its count, and the free books. */
export function JdReadingSegmentedControl({ tab, shelfCount, onSelect }: { tab: JdReadingTab; shelfCount: number; onSelect: (tab: JdReadingTab) => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.segments} role="tablist" data-key="jd-reading-tabs">
      <JdReadingSegment label={l10n.t('jd_reading_shelf_tab_count', { arg1: shelfCount })} selected={tab === 'shelf'} onTap={() => onSelect('shelf')} dataKey="jd-reading-tab-shelf" />
      <JdReadingSegment label={l10n.t('jd_reading_free_books')} selected={tab === 'freeBooks'} onTap={() => onSelect('freeBooks')} dataKey="jd-reading-tab-free" />
    </div>
  );
}

function JdReadingSegment({ label, selected, onTap, dataKey }: { label: string; selected: boolean; onTap: () => void; dataKey: string }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={selected ? `${styles.segment} ${styles.segmentSelected}` : styles.segment} onClick={onTap} data-key={dataKey}>
      <span className={styles.segmentLabel}>{label}</span>
    </button>
  );
}

/** The loading placeholder: one panel of five card-shaped rows; `compact` for the search's smaller cards. */
export function JdReadingSkeleton({ compact = false }: { compact?: boolean }) {
  return (
    <div className={styles.skeletonList} aria-busy="true" data-key="jd-reading-skeleton" data-compact={compact}>
      <div className={styles.skeletonPanel}>
        {[0, 1, 2, 3, 4].map((row) => (
          <div key={row} className={compact ? `${styles.skeletonRow} ${styles.skeletonCompact}` : styles.skeletonRow}>
            <SkeletonBlock width={compact ? 56 : 70} height={compact ? 78 : 100} radius={4} />
            <div className={styles.skeletonTexts}>
              <SkeletonBlock width="70%" height={16} radius={4} />
              <SkeletonBlock width="45%" height={13} radius={4} />
              <SkeletonBlock width={40} height={12} radius={4} />
            </div>
            <SkeletonBlock width={56} height={28} radius={14} />
          </div>
        ))}
      </div>
    </div>
  );
}

function SkeletonBlock({ width, height, radius }: { width: number | string; height: number; radius: number }) {
  return <span className={styles.skeletonBlock} style={{ inlineSize: width, blockSize: height, borderRadius: radius }} />;
}

/** Pull to refresh around a list whose scroll element is `scrollRef`; spins until `onRefresh` answers. */
export function JdReadingRefreshIndicator({ onRefresh, scrollRef, children, dataKey }: { onRefresh: () => Promise<unknown>; scrollRef: RefObject<HTMLElement | null>; children: ReactNode; dataKey?: string }) {
  return (
    <ZvPullToRefresh scrollElement={() => scrollRef.current} onRefresh={onRefresh} dataKey={dataKey}>
      {children}
    </ZvPullToRefresh>
  );
}

/** A full-area state that can be pulled to refresh: one box as high as the area, in a list that always scrolls. */
export function RefreshableStateContainer({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <JdReadingRefreshIndicator onRefresh={onRefresh} scrollRef={scrollRef} dataKey="jd-reading-state-refresh">
      <div ref={scrollRef} className={styles.stateScroll}>
        <div className={styles.stateBox}>{children}</div>
      </div>
    </JdReadingRefreshIndicator>
  );
}

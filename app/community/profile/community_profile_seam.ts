import type { ComponentType } from 'react';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { Brightness } from '../../design/app_color_palette';
import type { ZvLocalizations } from '../../localization/zv_localizations';

/** The screen a seam call works for: where it navigates and toasts, its texts and palette, whether it is still shown. */
export interface CommunityProfileScreenContext {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
  /** The screen's palette, which the dialogs and toasts it opens take. */
  readonly brightness: Brightness;
  /** The platform asks to disable animations: a mini app opens without its card's flight. */
  readonly animationsDisabled: boolean;
  isMounted(): boolean;
}

/** The poster content of a shared profile, in the order the poster takes it. */
export interface CommunityProfileShareContent {
  readonly coverUrl: string;
  readonly avatarUrl: string;
  readonly avatarPendantUrl: string;
  readonly nickname: string;
  readonly userNo: string;
  /** The verification's default label itself, never its localisation key; empty without one. */
  readonly verificationLabel: string;
  readonly bio: string;
  readonly followingCount: number;
  readonly followerCount: number;
  readonly publishedWorkCount: number;
  readonly workCoverUrls: readonly string[];
  /** Left empty: the share flow fills it in. */
  readonly shareUrl: string;
}

/** A mini app the user authored, as the profile lists it: the catalogue's item, known here by its id. */
export interface CommunityProfileAuthorApp {
  readonly appId: string;
  readonly name: string;
  readonly tagline?: string | undefined;
}

/** One page of the author's apps: its items, the service's total and the page's offset. */
export interface CommunityProfileAuthorAppsPage<A extends CommunityProfileAuthorApp = CommunityProfileAuthorApp> {
  readonly items: readonly A[];
  readonly total: number;
  readonly offset: number;
}

/** What a mini app card reports with its tap: whether its cover can take part in the flight, and the detail it already holds. */
export interface CommunityProfileMiniAppTap {
  readonly coverCanFly: boolean;
  readonly detail: unknown;
}

/** What every mini app card of the profile reports with its exposure and tap. */
export interface CommunityProfileMiniAppTracking {
  readonly scene: 'profile';
  readonly pageVisitId: string;
  /** 1-based. */
  readonly position: number;
  readonly profileUserId: string;
}

export interface CommunityProfileMiniAppCardProps {
  readonly item: CommunityProfileAuthorApp;
  readonly tracking: CommunityProfileMiniAppTracking;
  readonly onOpen: (tap: CommunityProfileMiniAppTap) => void;
  readonly dataKey: string;
}

/**
 * What the profile takes from the features beside it, passed in by the composition root: the
 * share scene's availability and the share flow, the author's mini apps with their card and
 * opener, and the points customer support.
 */
export interface CommunityProfileSeam {
  /** Whether the profile share scene is configured; false on any failure. */
  shareAvailable(): Promise<boolean>;
  /** Runs the profile share flow, which shows its own messages. */
  shareProfile(context: CommunityProfileScreenContext, content: CommunityProfileShareContent, userId: string): Promise<void>;
  readonly authorApps: {
    /** 20 apps from `offset`. @throws for a blank user id or a failed request. */
    getAuthorApps(userId: string, offset: number): Promise<CommunityProfileAuthorAppsPage>;
    newPageVisitId(): string;
  };
  readonly MiniAppCard: ComponentType<CommunityProfileMiniAppCardProps>;
  readonly MiniAppCardSkeleton: ComponentType;
  /** Opens an app's detail page; nothing is done on return. */
  openMiniApp(context: CommunityProfileScreenContext, item: CommunityProfileAuthorApp, tap: CommunityProfileMiniAppTap): void;
  /** Opens the points customer support: true when it opened. */
  openCustomerSupport(context: CommunityProfileScreenContext): Promise<boolean>;
}

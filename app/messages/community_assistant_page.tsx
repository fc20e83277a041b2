/*
 * Draws the assistant channel as a timeline of cards. The page makes one controller and hands it
 * to the shared channel frame together with a renderer for a single record. Each record then
 * passes through a timeline item, which sets its time above a tap region, and a switch on the
 * subtype that picks the card. Cards take their texts from the record and put fixed Chinese
 * wording where a text is empty or blank. Two pieces measure their own box in a layout effect and
 * go on watching it: one shrinks text to fit, the other chooses the width at which a banner
 * picture is decoded.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useClock } from '../../platform/ui/clock_scope';
import { CachedPicture } from '../design/cached_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { CommunityAssistantPageController } from './community_assistant_page_controller';
import { AssistantActivityBanner } from './assistant_activity_banner';
import { MessageChannelPageFrame } from './message_channel_page_frame';
import { useMessageServices } from './message_services_scope';
import { formatMessageTime } from './message_time';
import { asMessageString } from './message_values';
import type { NotificationRecord } from './notification_record';
import { usePushTransitionWait } from './wait_for_push_transition';
import styles from './community_assistant_page.module.css';

/**
 * The fixed titles replace only a title that is exactly empty; one made of spaces is shown as it
 * is. Contents are tested more strictly, through `present`.
 */
const ACTIVITY_TITLE = '活动标题活动标题活动标题活动标题活动标题活动标题';
const REPORT_TITLE = '你的专属作品数据周报';
const REPORT_CONTENT = '你的作品上周共获得：';
const UPDATE_TITLE = '前往设备「设备-系统升级」体验新功能吧！';
const GENERIC_TITLE = '社区助手';

/** The weekly report's tiles, fixed: they never read the record. */
const REPORT_STATS: readonly { readonly icon: 'download' | 'heart' | 'eye'; readonly value: string; readonly label: string }[] = [
  { icon: 'download', value: '4500', label: '使用同款' },
  { icon: 'heart', value: '256', label: '点赞' },
  { icon: 'eye', value: '19863', label: '浏览' },
];

/** Shown when an update notification's content gives no line. */
export const DEFAULT_UPDATE_LINES: readonly string[] = Object.freeze([
  '1.全面升级UI，操作更轻松',
  '2.优化云同步功能，蓝牙自动配网，云同步效率up！',
  '3.K7视界新增日程推送玩法',
  '4.优化epub兼容性，换章速度更快啦',
  '5.优化epub阅读进度异常问题',
  '6.优化阅读时长记录，阅读记录更精准',
  '7.优化使用外部字体体验，翻页速度up',
]);

/** The content split at every run of line breaks, each piece trimmed, empty ones dropped; the seven default lines when none is left. */
export function assistantUpdateLines(content: string): readonly string[] {
  // "a\r\n\r\n b \n" splits into "a", " b " and "", and ends as the two lines "a" and "b". Text
  // without any line break stays one line.
  const lines = content
    .split(/(?:\r\n|\r|\n)+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // The defaults are the shared frozen array itself, not a copy, so callers must treat the result
  // as read-only.
  return lines.length === 0 ? DEFAULT_UPDATE_LINES : lines;
}

/**
 * The page passes this to its controller when that is created, so a different function given on a
 * later render is not picked up.
 */
export interface CommunityAssistantPageProps {
  /** Called after every load whose host answer has `success` true (never after the sample). */
  readonly onLoaded?: () => void;
}

/** The "community_assistant" channel: one card kind per subtype under its time; a tapped card opens its target. */
export function CommunityAssistantPage({ onLoaded }: CommunityAssistantPageProps) {
  const services = useMessageServices();
  const l10n = useZvLocalizations();
  const waitForPushTransition = usePushTransitionWait();
  // The initialiser form of useState keeps one controller for the life of the mounted page.
  // Building it in the render body would give the frame a new controller, without the loaded
  // state, at each render. The services and the callback are those of the first render.
  const [controller] = useState(() => new CommunityAssistantPageController({ client: services.client, router: services.jumpRouter, clock: services.clock, waitForPushTransition, onLoaded }));
  return (
    <MessageChannelPageFrame
      title={l10n.t('app_general_community_assistant')}
      emptyText={l10n.t('app_general_no_messages_from_community_assistant')}
      controller={controller}
      dataKey="community-assistant-page"
      renderItem={(record, onTap) => <AssistantTimelineItem record={record} onTap={onTap} />}
    />
  );
}

/**
 * `onTap` comes from the frame and may be undefined; it is handed on unchanged, and the tap region
 * decides what that means for the card.
 */
function AssistantTimelineItem({ record, onTap }: { record: NotificationRecord; onTap: (() => void) | undefined }) {
  // The clock comes from the scope, not from the system, so the time text follows whatever clock
  // the surrounding tree provides.
  const clock = useClock();
  return (
    <div className={styles.timelineItem} data-key={`assistant-message-item:${record.id}`}>
      {/* fixed words in every language: formatted without the localisations */}
      <div className={styles.time} data-key="assistant-message-time">
        {formatMessageTime(record.createdAt, undefined, clock)}
      </div>
      <AssistantTapRegion onTap={onTap}>
        <AssistantCard record={record} />
      </AssistantTapRegion>
    </div>
  );
}

function AssistantCard({ record }: { record: NotificationRecord }) {
  // An absent subtype, or one not listed, falls to the generic card, so a new kind of message
  // still shows its title, content and cover.
  switch (record.subtype) {
    case 'activity':
      return <AssistantActivityCard record={record} />;
    case 'weekly_report':
      return <AssistantReportCard record={record} />;
    case 'firmware_update':
      return <AssistantUpdateCard record={record} />;
    default:
      return <AssistantGenericCard record={record} />;
  }
}

/** Takes taps anywhere on the card, its empty parts included; without a tap action the card stands bare. */
function AssistantTapRegion({ onTap, children }: { onTap: (() => void) | undefined; children: ReactNode }) {
  // Without an action the wrapper has no button role and no tab stop, so keyboard and screen
  // reader users are not led to something that does nothing.
  if (!onTap) return <div data-key="assistant-tap-region" data-tappable={false}>{children}</div>;
  // A div with the button role gets no key handling from the browser, so Enter and Space have to
  // be turned into taps here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page as well as opening the card.
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div className={styles.tapRegion} role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown} data-key="assistant-tap-region" data-tappable={true}>
      {children}
    </div>
  );
}

/**
 * Trims only for the test; the cards show the content with its own white space.
 */
const present = (text: string) => text.trim() !== '';

function AssistantActivityCard({ record }: { record: NotificationRecord }) {
  // An absent cover and one of spaces both become the empty text, and the card then shows the
  // drawn banner. This card thus has a banner in either case, while the generic card leaves it
  // out.
  const cover = record.coverImage?.trim() ?? '';
  return (
    <div className={`${styles.card} ${styles.activity}`} data-key="assistant-activity-card">
      <div className={styles.activityTitle} data-key="assistant-card-title">
        {record.title !== '' ? record.title : ACTIVITY_TITLE}
      </div>
      {present(record.content) && (
        <div className={styles.activityContent} data-key="assistant-card-content">
          {record.content}
        </div>
      )}
      <div className={styles.activityBanner}>{cover !== '' ? <AssistantNetworkBanner address={cover} /> : <AssistantActivityBanner />}</div>
    </div>
  );
}

/**
 * Only the title and the content come from the record. The label, the figures and the closing line
 * are the same for each report.
 */
function AssistantReportCard({ record }: { record: NotificationRecord }) {
  return (
    <div className={`${styles.card} ${styles.report}`} data-key="assistant-report-card">
      <div className={styles.reportHead}>
        <span className={styles.reportTitle} data-key="assistant-card-title">
          {record.title !== '' ? record.title : REPORT_TITLE}
        </span>
        <span className={styles.reportLabel}>周报</span>
      </div>
      <div className={styles.reportContent} data-key="assistant-card-content">
        {present(record.content) ? record.content : REPORT_CONTENT}
      </div>
      <AssistantReportStatsRow />
      <div className={styles.rule} />
      <div className={styles.celebration}>
        <svg className={styles.celebrationIcon} width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 21 8.5 7.5l8 8L3 21Z M12.5 3.5c1.2 1.4 1.2 2.8 0 4.2 M17 6.5c1.5-.6 2.8-.3 3.8 1 M15 2.5l.4 1.6 M20.5 11.5l1.5.6 M19 3.5l-.8 1.4" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        <span className={styles.celebrationText}>你的作品正在被更多人发现！</span>
      </div>
    </div>
  );
}

/** The three fixed tiles in equal widths: 8 apart below 330 of width, else 12. */
function AssistantReportStatsRow() {
  // The label serves as the React key, so the labels in REPORT_STATS must differ from one another.
  return (
    <div className={styles.statsFrame}>
      <div className={styles.statsRow} data-key="assistant-report-stats">
        {REPORT_STATS.map((stat) => (
          <div key={stat.label} className={styles.stat} data-key="assistant-report-stat">
            <StatIcon kind={stat.icon} />
            <FitText className={styles.statValue} boxClassName={styles.statValueBox}>
              {stat.value}
            </FitText>
            <FitText className={styles.statLabel} boxClassName={styles.statLabelBox}>
              {stat.label}
            </FitText>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The paths are drawn in a 24 by 24 box and shown at 16. The heart alone is filled; the other two
 * are outlines, which a fill would turn into blots.
 */
function StatIcon({ kind }: { kind: 'download' | 'heart' | 'eye' }) {
  const paths = {
    download: 'M12 4v11 M7 10.5l5 5 5-5 M5 19.5h14',
    heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z',
    eye: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z M12 9.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6Z',
  };
  return (
    <svg className={styles.statIcon} width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" data-key={`assistant-stat-icon:${kind}`}>
      <path d={paths[kind]} fill={kind === 'heart' ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One line that never wraps, scaled down (never up) to fit its box. */
function FitText({ children, className, boxClassName }: { children: string; className: string | undefined; boxClassName: string | undefined }) {
  // The box gives the room there is and the span the room the text wants; both must be mounted
  // before a scale can be worked out.
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so text that is too wide is not first seen at
  // full size. It runs again when the text changes, because the observer watches only the box and
  // would miss a longer text in a box of the same size.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      const available = outer.clientWidth;
      const needed = inner.scrollWidth;
      // A text 80 wide in a box of 60 gets 60 / 80 = 0.75; a text of 50 in the same box keeps 1. A
      // box with no width yet gives 0, until the observer reports a real width.
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // Runs before each new measurement effect and on unmount, so no observer is left calling
    // setScale for an old box.
    return () => observer.disconnect();
  }, [children]);
  // The scale reaches the stylesheet as a custom property, which CSSProperties does not know,
  // hence the cast. The stylesheet must apply it without altering the span's layout width, since
  // `fit` measures that width again at the next resize.
  const style = { '--fit-scale': String(scale) } as CSSProperties;
  return (
    <div ref={box} className={boxClassName}>
      <span ref={text} className={`${styles.fitText} ${className ?? ''}`} style={style}>
        {children}
      </span>
    </div>
  );
}

/**
 * The content is read as a list of changes, one per line, and not as running text. The lines are
 * keyed by their index, since two of them may be equal.
 */
function AssistantUpdateCard({ record }: { record: NotificationRecord }) {
  // The version is looked up in extra and made into text; "1.2.0" is shown as "版本号：V1.2.0". With
  // no extra or no version the plain heading "版本更新" takes its place.
  const version = asMessageString(record.extra?.get('version'));
  return (
    <div className={`${styles.card} ${styles.update}`} data-key="assistant-update-card">
      <div className={styles.updateHeading}>你的设备有新版本可更新</div>
      <div className={styles.updateTitle} data-key="assistant-card-title">
        {record.title !== '' ? record.title : UPDATE_TITLE}
      </div>
      <div className={styles.updateRule} />
      <div className={styles.updateVersion} data-key="assistant-update-version">
        {version !== '' ? `版本号：V${version}` : '版本更新'}
      </div>
      <div className={styles.updateListTitle}>更新内容如下：</div>
      <div data-key="assistant-update-lines">
        {assistantUpdateLines(record.content).map((line, index) => (
          <div key={index} className={styles.updateLine} data-key="assistant-update-line">
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows just what the record holds: blank content and a missing cover leave no empty block behind,
 * and only the title has a fixed replacement.
 */
function AssistantGenericCard({ record }: { record: NotificationRecord }) {
  const cover = record.coverImage?.trim() ?? '';
  return (
    <div className={`${styles.card} ${styles.generic}`} data-key="assistant-generic-card">
      <div className={styles.genericTitle} data-key="assistant-card-title">
        {record.title !== '' ? record.title : GENERIC_TITLE}
      </div>
      {present(record.content) && (
        <div className={styles.genericContent} data-key="assistant-card-content">
          {record.content}
        </div>
      )}
      {cover !== '' && (
        <div className={styles.genericBanner}>
          <AssistantNetworkBanner address={cover} />
        </div>
      )}
    </div>
  );
}

/**
 * A banner picture, 2.64 wide to 1 high, decoded at the drawn width times the pixel ratio; the
 * placeholder banner until the first picture is ready and after a failure.
 */
function AssistantNetworkBanner({ address }: { address: string }) {
  const services = useMessageServices();
  const box = useRef<HTMLDivElement>(null);
  // Undefined means "not measured, or no width". No picture is requested in that state, as its
  // decode size is not known.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Runs once per mount. That is enough because the box element stays the same whether it holds
  // the drawn banner or the picture.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const drawn = element.clientWidth;
      // A box 330 wide at a pixel ratio of 3 asks for 990 pixels. Rounding keeps the decode width
      // whole at fractional ratios: 333 at 1.5 is 499.5 and becomes 500. The ratio is read only
      // when the box is measured, so a change of ratio alone does not update it.
      setWidth(drawn > 0 ? Math.round(drawn * (globalThis.devicePixelRatio || 1)) : undefined);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Ends the watch on unmount, so that no late resize sets the state of a banner that is gone.
    return () => observer.disconnect();
  }, []);
  // One element serves three cases: before measuring, while the picture loads and after it fails.
  // The banner therefore keeps its look from one to the next.
  const placeholder = <AssistantActivityBanner />;
  return (
    <div ref={box} className={styles.banner} data-key="assistant-network-banner">
      {width === undefined ? placeholder : <CachedPicture address={address} source={services.pictures} decodeSize={{ width }} fit="cover" placeholder={placeholder} error={placeholder} dataKey="assistant-banner-picture" />}
    </div>
  );
}

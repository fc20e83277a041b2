import { ChangeNotifier } from '../../platform/ui/change_notifier';

/** A notification as the host keeps it: the host map's own keys. */
export type StoredNotification = Readonly<Record<string, unknown>> & { readonly id: string; readonly is_read: boolean };

export type NotificationPermissionSetting = 'notDetermined' | 'denied' | 'authorized';
export const NOTIFICATION_PERMISSION_SETTINGS: readonly NotificationPermissionSetting[] = ['notDetermined', 'denied', 'authorized'];

/** What a permission request ends in: granted, refused for good (the settings are needed), refused, or an answer without "settingsRequired". */
export type PermissionRequestOutcome = 'granted' | 'settingsRequired' | 'neither' | 'invalid';
export const PERMISSION_REQUEST_OUTCOMES: readonly PermissionRequestOutcome[] = ['granted', 'settingsRequired', 'neither', 'invalid'];

/** A per-method fault: no handler, a host error, a record whose "title" is a number, an answer that is no map. */
export type NotificationFaultKind = 'missing' | 'error' | 'numericTitle' | 'notAMap';
export const NOTIFICATION_FAULT_KINDS: readonly NotificationFaultKind[] = ['missing', 'error', 'numericTitle', 'notAMap'];

export interface NotificationFault {
  readonly kind: NotificationFaultKind;
  /** A host error's code and message. */
  readonly code?: string;
  readonly message?: string;
}

/** How the host resolves a comment notification id: the work and the comment, or unavailable. */
/** What the store holds: the seeded records, its channels without a record, or no channel at all. */
export type NotificationContent = 'seeded' | 'noMessages' | 'noChannels';
export const NOTIFICATION_CONTENTS: readonly NotificationContent[] = ['seeded', 'noMessages', 'noChannels'];

export type CommentResolution = Readonly<Record<string, unknown>>;

interface ChannelInfo {
  readonly channel: string;
  readonly name: string;
}

/** What the shell shows of the store. */
export interface NotificationStoreSummary {
  /** The count the module last asked the host to show; null before it asked. */
  readonly badge: number | null;
  readonly unread: Readonly<Record<string, number>>;
  readonly permission: NotificationPermissionSetting;
  readonly requestOutcome: PermissionRequestOutcome;
  readonly faults: Readonly<Record<string, NotificationFault>>;
  readonly content: NotificationContent;
}

const CHANNELS: readonly ChannelInfo[] = [
  { channel: 'system', name: '系统消息' },
  { channel: 'community_assistant', name: '社区助手' },
  { channel: 'like', name: '赞' },
  { channel: 'follow', name: '关注' },
  { channel: 'comment', name: '评论' },
];

const two = (value: number) => String(value).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the form the host sends most times in. */
function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The records of every channel, seeded so that each later screen has a case to show: route URLs
 * with escaped slashes, each points code, newbie discount with a cover, web pages with and without
 * a host, firmware with a model, app and outside deep links, an unknown subtype, a weekly report,
 * a live and a deleted reading ticket, and comment notifications that the host resolves, that only resolve locally, or that do not.
 */
function seedRecords(nowMs: number): Map<string, StoredNotification[]> {
  const at = (agoMs: number) => localText(nowMs - agoMs);
  const system = (id: string, fields: Record<string, unknown>): StoredNotification => ({ id, user_id: 'u-1001', channel: 'system', is_read: false, ...fields });
  const assistant = (id: string, fields: Record<string, unknown>): StoredNotification => ({ id, user_id: 'u-1001', channel: 'community_assistant', is_read: false, ...fields });
  const interaction = (channel: string, id: string, fields: Record<string, unknown>): StoredNotification => ({ id, user_id: 'u-1001', channel, is_read: false, ...fields });
  return new Map([
    [
      'system',
      [
        system('sys-points-grant', { notification_type: 'points', subtype: 'points_grant', title: '积分到账', content: '签到奖励 50 积分已到账，去积分明细看看吧。', created_at: at(2 * MINUTE) }),
        system('sys-newbie-discount', {
          notification_type: 'points',
          subtype: 'newbie_first_order_discount',
          jump_code: 'points_mall',
          title: '新人首单立减',
          content: '首次在积分商城兑换，立减 100 积分。\n活动期间每位用户限用一次。\n兑换后可在「我的背包」查看。',
          cover_image: 'https://covers.lumenpad.test/covers/bk002.png',
          created_at: at(25 * MINUTE),
        }),
        system('sys-route-url', { subtype: 'mall_exchange_expiring', title: '兑换即将过期', content: '你兑换的「阅读月卡」将在 3 天后过期。', route_url: 'velmor:\\/\\/router\\/my\\/points-bag?tab=1', created_at: at(70 * MINUTE) }),
        system('sys-points-ledger', { jump_code: 'Points-Ledger', title: '积分变动', content: '你有一笔积分支出，点击查看明细。', created_at: at(3 * HOUR), is_read: true }),
        system('sys-points-bag', { jump_code: 'points_bag', title: '背包里有新物品', content: '你兑换的实物已发货。', created_at: at(5 * HOUR) }),
        system('sys-creator-earnings', { subtype: 'creator_earning_weekly', title: '创作收益周报', content: '上周你的作品获得 320 积分收益。', created_at: at(DAY + 2 * HOUR) }),
        system('sys-h5', { jump_code: 'h5', title: '春季阅读节', content: '参与活动赢取阅读器周边。', deep_link: 'https://h5.lumenpad.test/events/spring?from=message', created_at: at(DAY + 5 * HOUR) }),
        system('sys-h5-no-host', { jump_code: 'h5', title: '活动说明', content: '这条消息的网页地址没有主机名。', deep_link: 'https:///events/spring', created_at: at(2 * DAY) }),
        system('sys-firmware', { subtype: 'firmware_update', title: '固件更新', content: '你的阅读器有新固件可用。', jump_params: { model_code: 'K7', source: 'push' }, created_at: at(3 * DAY) }),
        system('sys-app-route', { subtype: 'topic_recommendation', title: '话题推荐', content: '「海边的书房」话题正在热议。', deep_link: 'velmor://router/community/topic?topic_id=t1&topic_name=Sea', created_at: at(4 * DAY) }),
        system('sys-outside', { subtype: 'partner_offer', title: '合作伙伴福利', content: '在合作应用中打开领取。', deep_link: 'weixin://dl/business/?t=lumenpad', created_at: at(5 * DAY) }),
        system('sys-unknown', { subtype: 'mystery_box', title: '神秘礼盒', content: '这是一条无法打开的消息。', created_at: at(6 * DAY) }),
        system('sys-weekly-report', { subtype: 'weekly_report', title: '阅读周报', content: '上周你阅读了 5 小时 20 分钟。', deep_link: 'https://h5.lumenpad.test/reports/weekly', created_at: '2025-12-28T09:30:00Z' }),
        system('sys-comment-host', { notification_type: 'comment', subtype: 'comment_received', title: '收到新的评论', content: '林一舟：这张壁纸太好看了！', related_id: 'cn-host-1', related_type: 'comment', created_at: at(40 * MINUTE) }),
        system('sys-comment-local', {
          notification_type: 'community',
          subtype: 'Comment-Reply',
          title: '收到新回复',
          content: '陈远 回复了你：同感！',
          jump_params: { target_id: 'w-204', target_type: 'wallpaper', comment_id: 'c-88', root_id: 'c-80' },
          extra: { item: { id: 'w-204', title: '雾港清晨', description: '海边的清晨', image_url: 'https://covers.lumenpad.test/covers/bk004.png' } },
          created_at: at(2 * HOUR),
        }),
        system('sys-ticket-live', { subtype: 'reading_ticket', title: '阅读票据已生成', content: '你读完了《雾港清晨》，领取你的阅读票据吧。', route_url: '/reading/ticket?ticket_id=rt-live', created_at: at(8 * DAY) }),
        system('sys-ticket-deleted', { subtype: 'reading_ticket', title: '阅读票据提醒', content: '这张阅读票据已被删除。', route_url: 'velmor:\\/\\/router\\/reading\\/ticket?ticket_id=rt-deleted', created_at: at(9 * DAY) }),
        system('sys-comment-none', { notification_type: 'comment', subtype: 'comment_received', title: '收到评论', content: '这条评论已无法定位。', created_at: at(7 * DAY) }),
      ],
    ],
    [
      'community_assistant',
      [
        assistant('ca-activity', { subtype: 'activity', title: '春日壁纸征集活动开始啦', content: '上传你的春日壁纸，赢取阅读器周边。', cover_image: 'https://covers.lumenpad.test/covers/bk006.png', deep_link: 'https://h5.lumenpad.test/events/wallpaper', created_at: at(10 * MINUTE) }),
        assistant('ca-weekly-report', { subtype: 'weekly_report', title: '你的专属作品数据周报', content: '你的作品上周共获得：', created_at: at(2 * HOUR) }),
        assistant('ca-firmware', { subtype: 'firmware_update', title: '前往设备「设备-系统升级」体验新功能吧！', content: '1.全面升级UI，操作更轻松\n2.优化云同步功能', extra: { version: '2.1.0' }, created_at: at(DAY) }),
        assistant('ca-review-rejected', { subtype: 'review_rejected', title: '作品审核未通过', content: '你的作品「旧城往事」未通过审核，请修改后重新提交。', created_at: at(3 * DAY), is_read: true }),
      ],
    ],
    [
      'like',
      [
        interaction('like', 'like-1', { subtype: 'like_received', title: '苏知秋 赞了你的作品', content: '雾港清晨', created_at: at(15 * MINUTE) }),
        interaction('like', 'like-2', { subtype: 'like_received', title: '许南星 赞了你的作品', content: '白塔', created_at: at(HOUR) }),
      ],
    ],
    ['follow', [interaction('follow', 'follow-1', { subtype: 'follow', title: '顾默 关注了你', content: '', created_at: at(4 * HOUR) })]],
    [
      'comment',
      [
        interaction('comment', 'comment-1', { subtype: 'comment_received', title: '江青禾 评论了你的作品', content: '配色很舒服', created_at: at(30 * MINUTE) }),
        interaction('comment', 'comment-2', { subtype: 'reply_received', title: '叶晓川 回复了你', content: '谢谢分享', created_at: at(6 * HOUR) }),
        interaction('comment', 'comment-3', { subtype: 'comment_received', title: '程若溪 评论了你的作品', content: '已收藏', created_at: at(2 * DAY), is_read: true }),
      ],
    ],
  ]);
}

// The host's answers for comment notification ids: resolved, or known but unavailable.
const RESOLUTIONS: ReadonlyMap<string, CommentResolution> = new Map([
  [
    'cn-host-1',
    {
      success: true,
      available: true,
      target_type: 'wallpaper',
      target_id: 'w-101',
      comment_id: 'c-12',
      root_id: 'c-12',
      deep_link: 'velmor://community/wallpaper/w-101?comment_id=c-12',
      item: { id: 'w-101', title: '长夜星河', description: '夜空下的书桌', image_url: 'https://covers.lumenpad.test/covers/bk001.png' },
    },
  ],
]);

/**
 * The simulated host's notification store: the channels' records with their read marks, the badge
 * the module asked the host to show, the notification permission and how a request for it ends,
 * and the per-method faults the shell or a test sets. One per host state; it outlives the module's
 * connections, as the host's store outlives the module.
 */
export class NotificationStore extends ChangeNotifier {
  private records: Map<string, StoredNotification[]>;
  private badgeCount: number | null = null;
  private permissionNow: NotificationPermissionSetting = 'notDetermined';
  private outcome: PermissionRequestOutcome = 'granted';
  private readonly faultsByMethod = new Map<string, NotificationFault>();
  private contentNow: NotificationContent = 'seeded';

  constructor(private readonly nowMs: () => number = () => Date.now()) {
    super();
    this.records = seedRecords(nowMs());
  }

  get content(): NotificationContent {
    return this.contentNow;
  }

  /** The seeded records again, every channel emptied, or no channel left in the inbox. */
  setContent(content: NotificationContent): void {
    if (!NOTIFICATION_CONTENTS.includes(content)) throw new RangeError(`Cannot fill the notification store with ${String(content)}`);
    this.contentNow = content;
    this.records = content === 'seeded' ? seedRecords(this.nowMs()) : new Map();
    this.notifyListeners();
  }

  get channels(): readonly string[] {
    return CHANNELS.map((info) => info.channel);
  }

  get badge(): number | null {
    return this.badgeCount;
  }

  get permission(): NotificationPermissionSetting {
    return this.permissionNow;
  }

  get requestOutcome(): PermissionRequestOutcome {
    return this.outcome;
  }

  faultOf(method: string): NotificationFault | undefined {
    return this.faultsByMethod.get(method);
  }

  recordsOf(channel: string): readonly StoredNotification[] {
    return this.records.get(channel) ?? [];
  }

  unreadOf(channel: string): number {
    return this.recordsOf(channel).filter((record) => !record.is_read).length;
  }

  /** The inbox as the host answers "getInbox": each channel's latest record and unread count. */
  inbox(): Record<string, unknown> {
    const channels = (this.contentNow === 'noChannels' ? [] : CHANNELS).map((info) => {
      const latest = this.recordsOf(info.channel)[0];
      return {
        channel: info.channel,
        name: info.name,
        latest_title: latest?.title,
        latest_content: latest?.content,
        latest_time: latest?.created_at,
        unread_count: this.unreadOf(info.channel),
      };
    });
    return { success: true, channels, total_unread_count: channels.reduce((sum, channel) => sum + channel.unread_count, 0) };
  }

  /** The host's resolution of a comment notification id; an id it does not know is unavailable. */
  resolveComment(id: string): CommentResolution {
    return RESOLUTIONS.get(id) ?? { success: true, available: false };
  }

  /** Marks the records of the given ids read; answers how many changed. */
  markRead(ids: readonly string[]): number {
    let changed = 0;
    for (const [channel, list] of this.records) {
      this.records.set(
        channel,
        list.map((record) => {
          if (record.is_read || !ids.includes(record.id)) return record;
          changed++;
          return { ...record, is_read: true };
        }),
      );
    }
    if (changed > 0) this.notifyListeners();
    return changed;
  }

  markAllRead(): number {
    return this.markRead([...this.records.values()].flat().map((record) => record.id));
  }

  setBadge(count: number): void {
    if (count === this.badgeCount) return;
    this.badgeCount = count;
    this.notifyListeners();
  }

  setPermission(permission: NotificationPermissionSetting): void {
    if (!NOTIFICATION_PERMISSION_SETTINGS.includes(permission)) throw new RangeError(`Cannot set the notification permission to ${String(permission)}`);
    this.permissionNow = permission;
    this.notifyListeners();
  }

  setRequestOutcome(outcome: PermissionRequestOutcome): void {
    if (!PERMISSION_REQUEST_OUTCOMES.includes(outcome)) throw new RangeError(`Cannot end a permission request as ${String(outcome)}`);
    this.outcome = outcome;
    this.notifyListeners();
  }

  /** Sets or (with undefined) clears the fault of one method. */
  setFault(method: string, fault: NotificationFault | undefined): void {
    if (fault === undefined) this.faultsByMethod.delete(method);
    else {
      if (!NOTIFICATION_FAULT_KINDS.includes(fault.kind)) throw new RangeError(`Cannot fail ${method} as ${String(fault.kind)}`);
      this.faultsByMethod.set(method, fault);
    }
    this.notifyListeners();
  }

  clearFaults(): void {
    this.faultsByMethod.clear();
    this.notifyListeners();
  }

  /** Back to the seeded records, no badge, the permission not yet asked, granted on request, no faults. */
  reset(): void {
    this.records = seedRecords(this.nowMs());
    this.contentNow = 'seeded';
    this.badgeCount = null;
    this.permissionNow = 'notDetermined';
    this.outcome = 'granted';
    this.faultsByMethod.clear();
    this.notifyListeners();
  }

  summary(): NotificationStoreSummary {
    return {
      badge: this.badgeCount,
      unread: Object.fromEntries(CHANNELS.map((info) => [info.channel, this.unreadOf(info.channel)])),
      permission: this.permissionNow,
      requestOutcome: this.outcome,
      faults: Object.fromEntries(this.faultsByMethod),
      content: this.contentNow,
    };
  }
}

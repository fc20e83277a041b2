import type { Clock } from '../../platform/clock';
import { NotificationPage } from './notification_page';
import { NotificationRecord } from './notification_record';

const FIRMWARE_LINES = [
  '1.全面升级UI，操作更轻松',
  '2.优化云同步功能，蓝牙自动配网，云同步效率up！',
  '3.K7视界新增日程推送玩法',
  '4.优化epub兼容性，换章速度更快啦',
  '5.优化epub阅读进度异常问题',
  '6.优化阅读时长记录，阅读记录更精准',
  '7.优化使用外部字体体验，翻页速度up',
];

const CHANNEL = 'community_assistant';

/**
 * The sample page of the community assistant, one record of each card kind, for a host without the
 * notification channel; its times are counted back from the clock's wall time, as local time.
 */
export function mockCommunityAssistantNotificationPage(clock: Clock): NotificationPage {
  const now = clock.wallTime();
  const at = (secondsAgo: number) => localIsoText(now - secondsAgo * 1000);
  return new NotificationPage({
    success: true,
    channel: CHANNEL,
    total: 3,
    unreadCount: 99,
    page: 1,
    perPage: 20,
    notifications: [
      new NotificationRecord({ id: 'mock-activity', subtype: 'activity', title: '活动标题活动标题活动标题活动标题活动标题活动标题', content: '社区活动正在进行中，快来参与吧。', createdAt: at(120), isRead: false, channel: CHANNEL }),
      new NotificationRecord({ id: 'mock-weekly-report', subtype: 'weekly_report', title: '你的专属作品数据周报', content: '你的作品上周共获得：', createdAt: at(7200), isRead: false, channel: CHANNEL }),
      new NotificationRecord({
        id: 'mock-firmware-update',
        subtype: 'firmware_update',
        title: '前往设备「设备-系统升级」体验新功能吧！',
        content: FIRMWARE_LINES.join('\n'),
        createdAt: at(86400),
        isRead: false,
        channel: CHANNEL,
        extra: new Map([['version', '2.0.8']]),
      }),
    ],
  });
}

const two = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time, without a zone. */
function localIsoText(ms: number): string {
  const date = new Date(ms);
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

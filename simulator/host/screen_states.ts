import { FONT_CHANNEL } from './channels/font_devices';
import { COMMUNITY_CHANNEL } from './channels/community/community_channel_name';
import { FEEDBACK_CHANNEL } from './channels/feedback';
import { NOTIFICATION_CHANNEL } from './channels/notification';
import { OPDS_CHANNEL } from './channels/opds';

/** A control message as "/sim/control" takes it; the host checks it as it applies it. */
export type ScreenStateControl = { readonly type: string } & Readonly<Record<string, unknown>>;

/** One choice of a row, as the shell offers it: its value and a short label. */
export interface ScreenStateOption {
  readonly value: string;
  readonly label: string;
}

/** A row of the shell's screen states: what it changes, its choices (the first is the sample's own) and the one chosen. */
export interface ScreenStateRowState {
  readonly id: string;
  readonly label: string;
  /** One line for a newcomer: what the screen shows with the row changed. */
  readonly hint: string;
  readonly options: readonly ScreenStateOption[];
  readonly value: string;
}

/** A screen family: its rows and the routes that open its screens. */
export interface ScreenStateFamilyState {
  readonly family: string;
  /** How to reach what the routes do not open by themselves; empty when nothing is to say. */
  readonly note: string;
  readonly routes: readonly { readonly label: string; readonly route: string }[];
  readonly rows: readonly ScreenStateRowState[];
}

type Chosen = ReadonlyMap<string, string>;

interface RowDefinition {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly options: readonly ScreenStateOption[];
  /** Whether the choice is a channel method's answer mode, which the "resetModes" control message also clears. */
  readonly byMode?: (value: string) => boolean;
  /** The control messages that put the host into `value`, given every row's choice (this one's included). */
  apply(value: string, chosen: Chosen): readonly ScreenStateControl[];
}

interface FamilyDefinition {
  readonly family: string;
  readonly note?: string;
  readonly routes: readonly { readonly label: string; readonly route: string }[];
  readonly rows: readonly RowDefinition[];
}

const option = (value: string, label: string): ScreenStateOption => ({ value, label });
const normalOr = (label: string, changed: ScreenStateOption): readonly ScreenStateOption[] => [option('normal', label), changed];

/** A community channel method that answers a host error while `failing`. */
function communityMethod(method: string, failing: boolean, code: string, message: string): ScreenStateControl {
  return failing ? { type: 'mode', channel: COMMUNITY_CHANNEL, method, mode: 'error', code, message } : { type: 'mode', channel: COMMUNITY_CHANNEL, method, mode: 'normal' };
}

const POINTS_ENDPOINTS: Readonly<Record<string, { readonly label: string; readonly endpoint: string }>> = {
  centre: { label: 'centre', endpoint: 'GET /api/v1/points/overview' },
  tasks: { label: 'tasks', endpoint: 'GET /api/v1/points/tasks' },
  mall: { label: 'mall', endpoint: 'GET /api/v1/points/mall' },
  bag: { label: 'bag', endpoint: 'GET /api/v1/points/bag' },
  ledger: { label: 'ledger', endpoint: 'GET /api/v1/points/ledger' },
  earnings: { label: 'earnings', endpoint: 'GET /api/v1/points/creator-earnings' },
};

/** Every points endpoint the rows fail back to normal, and the chosen one in the chosen shape. */
function pointsFailures(chosen: Chosen): readonly ScreenStateControl[] {
  const failing = chosen.get('points.failing') ?? 'none';
  const shape = chosen.get('points.failsAs') ?? 'hostError';
  const failures = Object.fromEntries(Object.entries(POINTS_ENDPOINTS).map(([key, { endpoint }]) => [endpoint, key === failing ? shape : null]));
  return [{ type: 'points', failures }];
}

// The reading and JD Reading controls reset their service and set what they name: each sends
// both of its family's rows.
const readingControl = (chosen: Chosen): readonly ScreenStateControl[] => [{ type: 'reading', dailyLogs: chosen.get('reading.logs') === 'none' ? 'none' : 'sample', coverPresets: chosen.get('reading.presets') === 'none' ? 'none' : 'sample' }];
const jdControl = (chosen: Chosen): readonly ScreenStateControl[] => [{ type: 'jdReading', shelf: chosen.get('jd.shelf') === 'empty' ? 'empty' : 'books', freeBooks: chosen.get('jd.free') === 'empty' ? 'empty' : 'books' }];

const FAMILIES: readonly FamilyDefinition[] = [
  {
    family: 'Messages',
    routes: [
      { label: 'message centre', route: '/messages' },
      { label: 'system', route: '/messages/system' },
      { label: 'assistant', route: '/messages/community-assistant' },
    ],
    rows: [
      {
        id: 'messages.inbox',
        label: 'Inbox',
        hint: 'The host\'s notification store: seeded, its channels without a message (empty system and assistant pages), or no channel (the empty message centre)',
        options: [option('seeded', 'seeded'), option('noMessages', 'no messages'), option('noChannels', 'no channels')],
        apply: (value) => [{ type: 'channel', channel: NOTIFICATION_CHANNEL, command: { content: value } }],
      },
    ],
  },
  {
    family: 'Vision',
    routes: [{ label: 'vision home', route: '/vision-new' }],
    rows: [
      {
        id: 'vision.sources',
        label: 'Sources',
        hint: 'The subscription service offers its sample sources, or none: the home without sources',
        options: normalOr('listed', option('none', 'none')),
        apply: (value) => [{ type: 'vision', noSources: value === 'none' }],
      },
    ],
  },
  {
    family: 'Community detail',
    note: 'A work opens from Community host → Show, from a received like or comment, or from a profile\'s works',
    routes: [
      { label: 'received comments', route: '/messages/comments' },
      { label: 'own profile', route: '/community/profile' },
    ],
    rows: [
      {
        id: 'comments.pages',
        // a next page fails by the channel's own switch, which outlasts the modes
        byMode: (value) => value === 'firstFails',
        label: 'Comment pages',
        hint: 'Open a work (Community host → Show): its first page of comments fails, or every page after it',
        options: [option('normal', 'load'), option('firstFails', 'first fails'), option('nextFail', 'next fail')],
        apply: (value) => [
          communityMethod('getComments', value === 'firstFails', 'COMMENTS_UNAVAILABLE', '评论暂时无法加载'),
          { type: 'channel', channel: COMMUNITY_CHANNEL, command: { call: 'answer', method: 'getComments', mode: value === 'nextFail' ? 'nextPageFails' : 'normal' } },
        ],
      },
      {
        id: 'comments.replies',
        byMode: () => true,
        label: 'Replies',
        hint: 'Expanding a thread\'s replies fails',
        options: normalOr('load', option('fail', 'fail')),
        apply: (value) => [communityMethod('getCommentReplies', value === 'fail', 'REPLIES_UNAVAILABLE', '回复暂时无法加载')],
      },
      {
        id: 'comments.send',
        byMode: () => true,
        label: 'Send a comment',
        hint: 'Sending a comment or a reply fails; the text stays in the composer',
        options: normalOr('works', option('fail', 'fails')),
        apply: (value) => [communityMethod('createComment', value === 'fail', 'COMMENT_REJECTED', '评论发送失败，请稍后再试')],
      },
      {
        id: 'comments.delete',
        byMode: () => true,
        label: 'Delete a comment',
        hint: 'Deleting one of your comments fails',
        options: normalOr('works', option('fail', 'fails')),
        apply: (value) => [communityMethod('deleteComment', value === 'fail', 'DELETE_FAILED', '删除失败，请稍后再试')],
      },
      {
        id: 'detail.load',
        byMode: () => true,
        label: 'Work detail',
        hint: 'The host\'s detail of a work fails with a host error: the detail\'s load-failed page',
        options: normalOr('loads', option('hostError', 'host error')),
        apply: (value) => [communityMethod('fetchDetail', value === 'hostError', 'DETAIL_UNAVAILABLE', '作品详情暂时无法加载')],
      },
    ],
  },
  {
    family: 'Reading records',
    routes: [
      { label: 'record', route: '/reading/book/detail?book_key=rb-reading' },
      { label: 'cover choice', route: '/reading/book/cover-choice?book_key=rb-reading' },
    ],
    rows: [
      {
        id: 'reading.logs',
        label: 'Daily logs',
        hint: 'Every book\'s daily reading logs, or none (resets the reading records)',
        options: normalOr('sample', option('none', 'none')),
        apply: (_value, chosen) => readingControl(chosen),
      },
      {
        id: 'reading.presets',
        label: 'Cover presets',
        hint: 'Every book\'s cover presets, or none: the cover choice\'s empty view',
        options: normalOr('sample', option('none', 'none')),
        apply: (_value, chosen) => readingControl(chosen),
      },
    ],
  },
  {
    family: 'JD Reading',
    routes: [{ label: 'JD Reading', route: '/jd-reading' }],
    rows: [
      {
        id: 'jd.shelf',
        label: 'JD shelf',
        hint: 'The JD shelf holds its 45 books, or none (resets JD Reading)',
        options: normalOr('books', option('empty', 'empty')),
        apply: (_value, chosen) => jdControl(chosen),
      },
      {
        id: 'jd.free',
        label: 'Free books',
        hint: 'Every free-book category holds its books, or none',
        options: normalOr('books', option('empty', 'empty')),
        apply: (_value, chosen) => jdControl(chosen),
      },
    ],
  },
  {
    family: 'Points',
    routes: [
      { label: 'centre', route: '/points-center' },
      { label: 'bag', route: '/points-bag' },
      { label: 'ledger', route: '/points-ledger' },
    ],
    rows: [
      { id: 'points.tasks', label: 'Centre tasks', hint: 'The centre\'s task groups hold no task', options: normalOr('listed', option('none', 'none')), apply: (value) => [{ type: 'points', tasksEmpty: value === 'none' }] },
      { id: 'points.mall', label: 'Mall', hint: 'The mall lists no goods', options: normalOr('goods', option('empty', 'empty')), apply: (value) => [{ type: 'points', mallEmpty: value === 'empty' }] },
      { id: 'points.bag', label: 'Bag', hint: 'The bag holds nothing, on both tabs', options: normalOr('items', option('empty', 'empty')), apply: (value) => [{ type: 'points', bagEmpty: value === 'empty' }] },
      { id: 'points.records', label: 'Ledger, earnings', hint: 'The ledger and the creator earnings answer without records', options: normalOr('records', option('empty', 'empty')), apply: (value) => [{ type: 'points', recordsEmpty: value === 'empty' }] },
      {
        id: 'points.failing',
        label: 'Failing page',
        hint: 'One points endpoint fails (as the next row says) until set back to none',
        options: [option('none', 'none'), ...Object.entries(POINTS_ENDPOINTS).map(([value, { label }]) => option(value, label))],
        apply: (_value, chosen) => pointsFailures(chosen),
      },
      {
        id: 'points.failsAs',
        label: 'Fails as',
        hint: 'How the failing page fails: the service refuses, the host errs, or nothing answers',
        options: [option('hostError', 'host error'), option('refused', 'refused'), option('silence', 'no answer')],
        apply: (_value, chosen) => pointsFailures(chosen),
      },
    ],
  },
  {
    family: 'Service pages',
    routes: [
      { label: 'feedback history', route: '/feedback/history' },
      { label: 'usage guide', route: '/usage-guide' },
      { label: 'free fonts', route: '/font/list' },
    ],
    rows: [
      { id: 'feedback.history', label: 'Feedback history', hint: 'The user has sent no feedback yet', options: normalOr('seeded', option('empty', 'empty')), apply: (value) => [{ type: 'channel', channel: FEEDBACK_CHANNEL, command: { type: 'emptyHistory', on: value === 'empty' } }] },
      { id: 'guide.categories', label: 'Usage guide', hint: 'The tutorial service has no category', options: normalOr('categories', option('none', 'no categories')), apply: (value) => [{ type: 'tutorials', noCategories: value === 'none' }] },
      { id: 'fonts.list', label: 'Free fonts', hint: 'The font service lists no font', options: normalOr('listed', option('none', 'none')), apply: (value) => [{ type: 'channel', channel: FONT_CHANNEL, command: { service: { noFonts: value === 'none' } } }] },
    ],
  },
  {
    family: 'OPDS',
    note: 'The built-in catalogues show in the overseas environment (Start → Environment); a book\'s trial downloads it first',
    routes: [{ label: 'catalogues, to Study reader', route: '/opds?target_device_id=reader-7&target_device_type=K7&target_device_name=Study%20reader' }],
    rows: [
      { id: 'opds.preview', label: 'Read a download', hint: 'The host does not open a downloaded book ("previewDownloadedBook" answers false)', options: normalOr('host opens', option('refused', 'host refuses')), apply: (value) => [{ type: 'channel', channel: OPDS_CHANNEL, command: { type: 'refuseHandOver', action: 'preview', on: value === 'refused' } }] },
      { id: 'opds.push', label: 'Push a download', hint: 'The host does not send a downloaded book to the reader ("pushDownloadedBook" answers false)', options: normalOr('host sends', option('refused', 'host refuses')), apply: (value) => [{ type: 'channel', channel: OPDS_CHANNEL, command: { type: 'refuseHandOver', action: 'push', on: value === 'refused' } }] },
    ],
  },
];

const ROWS = new Map(FAMILIES.flatMap((family) => family.rows.map((row) => [row.id, row] as const)));

/**
 * The screen states the shell offers by screen family: empty lists and failures that the sample
 * data does not show by itself. Each row's choice turns into the control messages that put the
 * simulated host and services into it; the choices are kept so the shell can show them.
 */
export class ScreenStates {
  private readonly chosen = new Map<string, string>();

  /** Every family with its rows and their current choices. */
  snapshot(): readonly ScreenStateFamilyState[] {
    return FAMILIES.map((family) => ({
      family: family.family,
      note: family.note ?? '',
      routes: family.routes,
      rows: family.rows.map((row) => ({ id: row.id, label: row.label, hint: row.hint, options: row.options, value: this.chosen.get(row.id) ?? row.options[0]!.value })),
    }));
  }

  /**
   * Chooses `value` for the row `id` and answers the control messages to apply.
   * @throws RangeError for a row or a choice there is none of.
   */
  choose(id: string, value: string): readonly ScreenStateControl[] {
    const row = ROWS.get(id);
    if (!row) throw new RangeError(`Cannot set the screen state ${JSON.stringify(id)}: there is none`);
    if (!row.options.some((each) => each.value === value)) throw new RangeError(`Cannot set the screen state ${id} to ${JSON.stringify(value)}: one of ${row.options.map((each) => each.value).join(', ')}`);
    if (value === row.options[0]!.value) this.chosen.delete(id);
    else this.chosen.set(id, value);
    return row.apply(value, this.chosen);
  }

  /** Forgets the choices of the rows that are answer modes: the host's modes were reset under them. */
  forgetModes(): void {
    for (const [id, value] of [...this.chosen]) if (ROWS.get(id)?.byMode?.(value)) this.chosen.delete(id);
  }

  /** Every row back to its first choice: the messages that undo what was chosen. */
  resetAll(): readonly ScreenStateControl[] {
    const changed = [...this.chosen.keys()];
    this.chosen.clear();
    return changed.flatMap((id) => {
      const row = ROWS.get(id)!;
      return row.apply(row.options[0]!.value, this.chosen);
    });
  }
}

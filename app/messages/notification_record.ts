/*
 * Turns the host's loosely shaped notification map into a frozen record, and back into a map with
 * one spelling per key. Reading checks the shape first, then settles the values that may sit under
 * several keys or inside nested maps, and passes the result to the constructor, which fills
 * defaults and copies the nested maps. Writing uses the settled values, so the map that comes out
 * can differ from the one that went in.
 */
import { FormatError } from '../../platform/errors';
import { NOT_A_MAP_MESSAGE, firstMessageMap, firstMessageString, isStrictTrue, readText, requireMessageMap, valuesOf } from './message_values';
import type { MessageMap } from './message_values';

/**
 * Both spellings of each key are accepted. For all these lists the record's own map is searched
 * before its extra, so a top-level value comes ahead of a nested one.
 */
const COVER_KEYS = ['cover_image', 'coverImage', 'image_url', 'imageUrl', 'thumbnail_url', 'thumbnailUrl'];
const ROUTE_URL_KEYS = ['route_url', 'routeUrl'];
const JUMP_CODE_KEYS = ['jump_code', 'jumpCode'];
const JUMP_PARAMS_KEYS = ['jump_params', 'jumpParams'];

export interface NotificationRecordInit {
  readonly id?: string;
  readonly userId?: string;
  readonly title?: string;
  readonly content?: string;
  readonly notificationType?: string;
  readonly relatedId?: string;
  readonly relatedType?: string;
  readonly isRead?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly channel?: string;
  readonly subtype?: string;
  readonly coverImage?: string;
  readonly deepLink?: string;
  readonly routeUrl?: string;
  readonly jumpCode?: string;
  readonly jumpParams?: MessageMap;
  readonly extra?: MessageMap;
  readonly source?: string;
}

/** One notification of the host's store, as the host's map gives it. Absent fields are undefined. */
export class NotificationRecord {
  /**
   * The id, title and content fall back to the empty text instead of undefined, so readers test
   * them against ''; the other texts stay undefined when absent.
   */
  readonly id: string;
  readonly userId: string | undefined;
  readonly title: string;
  readonly content: string;
  readonly notificationType: string | undefined;
  readonly relatedId: string | undefined;
  readonly relatedType: string | undefined;
  readonly isRead: boolean;
  /** A date-time text as the host sends it. */
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly channel: string | undefined;
  readonly subtype: string | undefined;
  /** The first picture address of the record's or its extra's picture keys. */
  readonly coverImage: string | undefined;
  readonly deepLink: string | undefined;
  /** From the record, its extra or its jump parameters, with every "\/" made "/". */
  readonly routeUrl: string | undefined;
  readonly jumpCode: string | undefined;
  readonly jumpParams: MessageMap | undefined;
  readonly extra: MessageMap | undefined;
  readonly source: string | undefined;

  constructor(init: NotificationRecordInit) {
    this.id = init.id ?? '';
    this.userId = init.userId;
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    this.notificationType = init.notificationType;
    this.relatedId = init.relatedId;
    this.relatedType = init.relatedType;
    this.isRead = init.isRead ?? false;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.channel = init.channel;
    this.subtype = init.subtype;
    this.coverImage = init.coverImage;
    this.deepLink = init.deepLink;
    this.routeUrl = init.routeUrl;
    this.jumpCode = init.jumpCode;
    // The copy is shallow: adding or removing keys in the caller's map leaves the record alone,
    // but a map or list nested inside is still shared with the caller.
    this.jumpParams = init.jumpParams === undefined ? undefined : copyOf(init.jumpParams);
    this.extra = init.extra === undefined ? undefined : copyOf(init.extra);
    this.source = init.source;
    // Freezing blocks reassigning the fields only. A Map's entries can still be changed through
    // its own methods, which is why the maps above are copied.
    Object.freeze(this);
  }

  /**
   * Reads one host map.
   * @throws FormatError when the value, or a present "extra", is not a map, or a text field holds another type.
   */
  static fromMap(value: unknown): NotificationRecord {
    const map = requireMessageMap(value);
    const rawExtra = map.get('extra');
    // A missing and a null extra both count as none. Anything else that is not a Map, such as a
    // plain object or a list, rejects the whole record instead of being dropped.
    if (rawExtra !== undefined && rawExtra !== null && !(rawExtra instanceof Map)) throw new FormatError(NOT_A_MAP_MESSAGE);
    const extra = rawExtra === undefined || rawExtra === null ? undefined : (rawExtra as MessageMap);
    // Settled before the route, because the chosen parameters are themselves the last place
    // searched for a route.
    const jumpParams = firstMessageMap([...valuesOf(map, JUMP_PARAMS_KEYS), ...valuesOf(extra, JUMP_PARAMS_KEYS)]);
    // The pattern is a literal backslash and slash, so "\/community\/detail" becomes
    // "/community/detail". It is replaced after the choice, so whichever source supplied the route
    // is treated alike.
    const routeUrl = firstMessageString([...valuesOf(map, ROUTE_URL_KEYS), ...valuesOf(extra, ROUTE_URL_KEYS), ...valuesOf(jumpParams, ROUTE_URL_KEYS)]).replaceAll('\\/', '/');
    return new NotificationRecord({
      id: readText(map, 'id'),
      userId: readText(map, 'user_id'),
      title: readText(map, 'title'),
      content: readText(map, 'content'),
      notificationType: readText(map, 'notification_type'),
      relatedId: readText(map, 'related_id'),
      relatedType: readText(map, 'related_type'),
      isRead: isStrictTrue(map.get('is_read')),
      createdAt: readText(map, 'created_at'),
      updatedAt: readText(map, 'updated_at'),
      channel: readText(map, 'channel'),
      subtype: readText(map, 'subtype'),
      coverImage: nonEmpty(firstMessageString([...valuesOf(map, COVER_KEYS), ...valuesOf(extra, COVER_KEYS)])),
      deepLink: readText(map, 'deep_link'),
      routeUrl: nonEmpty(routeUrl),
      jumpCode: nonEmpty(firstMessageString([...valuesOf(map, JUMP_CODE_KEYS), ...valuesOf(extra, JUMP_CODE_KEYS)])),
      jumpParams,
      extra,
      source: readText(map, 'source'),
    });
  }

  /** The record as a host map, in the host's key order; the resolved picture, route, code and parameters; absent fields as null. */
  toJson(): Map<string, unknown> {
    // A value found in the extra or the jump parameters is written under its top-level key: a
    // route read from extra's "routeUrl" leaves as "route_url", while the extra still holds its
    // own entry. An absent id, title or content leaves as '' and not null. The two maps are the
    // record's own objects, not fresh copies.
    return new Map<string, unknown>([
      ['id', this.id],
      ['user_id', this.userId ?? null],
      ['title', this.title],
      ['content', this.content],
      ['notification_type', this.notificationType ?? null],
      ['related_id', this.relatedId ?? null],
      ['related_type', this.relatedType ?? null],
      ['is_read', this.isRead],
      ['created_at', this.createdAt ?? null],
      ['updated_at', this.updatedAt ?? null],
      ['channel', this.channel ?? null],
      ['subtype', this.subtype ?? null],
      ['cover_image', this.coverImage ?? null],
      ['deep_link', this.deepLink ?? null],
      ['route_url', this.routeUrl ?? null],
      ['jump_code', this.jumpCode ?? null],
      ['jump_params', this.jumpParams ?? null],
      ['extra', this.extra ?? null],
      ['source', this.source ?? null],
    ]);
  }

  toString(): string {
    return `NotificationRecord(${this.id}, ${this.channel ?? 'null'}, ${this.subtype ?? 'null'})`;
  }
}

/**
 * Makes "nothing found" undefined, so it is written out as null. Only '' counts as empty; a text
 * of blanks passes through, and the card trims the picture address itself before using it.
 */
const nonEmpty = (text: string): string | undefined => (text === '' ? undefined : text);

// A copy: a record's maps are its own, whatever the caller later does with the one it passed.
const copyOf = (map: MessageMap): MessageMap => new Map(map);

import {
  anyAsText,
  booleanTrueOnly,
  intViaText,
  list,
  map,
  recordSource,
  type JsonMap,
  type RecordFields,
} from '@/core/network/jsonConverters';

// Feed integers are not truncated: a real number reads as 0. Texts take any value in
// its text form, so the feed never fails on a text; "status", "sent_at" and "read_at"
// are therefore not read at all.
const int = intViaText;
const anyText = (j: JsonMap, key: string): string => anyAsText(j, key) ?? '';

/** One notification the backend sent to the student. */
export class PushNotificationItemModel {
  declare readonly id: number;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly data: Readonly<JsonMap>;
  declare readonly createdAt: string;
  declare readonly isRead: boolean;

  constructor(fields: RecordFields<Omit<PushNotificationItemModel, 'detailData'>>) {
    Object.assign(this, fields);
  }

  /** The data handed to routing and to the detail screen: `data` with the item's own facts. */
  get detailData(): JsonMap {
    return {
      ...this.data,
      notification_id: String(this.id),
      type: this.type,
      title: this.title,
      body: this.body,
      created_at: this.createdAt,
    };
  }

  static fromJson(json: unknown): PushNotificationItemModel {
    const j = recordSource(json, 'PushNotificationItemModel');
    return new PushNotificationItemModel({
      id: int(j, 'id'),
      type: anyText(j, 'type'),
      title: anyText(j, 'title'),
      body: anyText(j, 'body'),
      data: map(j, 'data'),
      createdAt: anyText(j, 'created_at'),
      isRead: booleanTrueOnly(j, 'is_read'),
    });
  }
}

/** The notification feed answer. */
export class PushNotificationFeedModel {
  declare readonly totalCount: number;
  declare readonly unreadCount: number;
  /** In the order received. */
  declare readonly notifications: readonly PushNotificationItemModel[];

  constructor(fields: RecordFields<PushNotificationFeedModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushNotificationFeedModel {
    const j = recordSource(json, 'PushNotificationFeedModel');
    const summary = map(j, 'summary');
    return new PushNotificationFeedModel({
      totalCount: int(summary, 'total_count'),
      unreadCount: int(summary, 'unread_count'),
      notifications: list(j, 'notifications').map((e) => PushNotificationItemModel.fromJson(e)),
    });
  }
}

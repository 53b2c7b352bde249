/*
 * Reads the notice-board answer into typed records: the student, the filters in force, counts,
 * choices and the notices themselves. NoticeBoardModel.fromJson hands each nested object or list
 * entry to the matching record, whose constructor copies the read values onto the instance. Texts
 * are strict and throw when the value has another type, while numbers fall back to 0 and flags to
 * false. A notice can also turn itself into a flat map of texts for the detail screen.
 */
import {
  booleanTrueOnly,
  intTruncating,
  list,
  mapUncopied,
  recordSource,
  text,
  textOrNull,
  type RecordFields,
} from '@/core/network/jsonConverters';

// Notice records read nested objects in place: nothing keeps them, so no copy is made.
const map = mapUncopied;

/** One notice of the board. */
export class NoticeItemModel {
  /**
   * declare emits no field code and asks for no initialiser, which fits values that Object.assign
   * sets in the constructor.
   */
  declare readonly id: number;
  declare readonly title: string;
  /** The plain-text body. */
  declare readonly message: string;
  /** The HTML body. */
  declare readonly htmlMessage: string;
  declare readonly category: string;
  declare readonly categoryLabel: string;
  declare readonly priority: string;
  declare readonly priorityLabel: string;
  /**
   * null here means missing or null in the answer and stays distinct from an empty text; the
   * fields typed as plain string merge the two.
   */
  declare readonly audienceLabel: string | null;
  declare readonly publishAt: string | null;
  /**
   * Kept as received: nothing here parses it or compares it with the current time, so an expired
   * notice is still in the list.
   */
  declare readonly expiresAt: string | null;
  declare readonly createdAt: string;
  declare readonly pinOnTop: boolean;
  declare readonly isRead: boolean;
  /** The author's display name. */
  declare readonly createdBy: string;

  /**
   * notificationDetailData has no setter, so assigning it through Object.assign would throw; Omit
   * removes it from the accepted fields.
   */
  constructor(fields: RecordFields<Omit<NoticeItemModel, 'notificationDetailData'>>) {
    Object.assign(this, fields);
  }

  /** The data the notification detail screen shows for this notice. */
  get notificationDetailData(): Record<string, string> {
    // Builds a new object on each read, with the keys in this fixed order. The values are all
    // texts, so id 42 becomes '42', and body takes the plain message, not the HTML. The nullable
    // fields and the two flags are left out.
    return {
      type: 'NOTICE',
      route: 'notices',
      notice_id: String(this.id),
      title: this.title,
      body: this.message,
      category: this.category,
      category_label: this.categoryLabel,
      priority: this.priority,
      priority_label: this.priorityLabel,
      created_at: this.createdAt,
      created_by: this.createdBy,
    };
  }

  static fromJson(json: unknown): NoticeItemModel {
    const j = recordSource(json, 'NoticeItemModel');
    // "message_html" is only a fallback for a missing or null "html_message".
    const htmlKey =
      j.html_message === undefined || j.html_message === null ? 'message_html' : 'html_message';
    // With html_message null and message_html set to 5, htmlKey is 'message_html', so the error
    // names the key that was read. An empty html_message is used as it is.
    return new NoticeItemModel({
      id: intTruncating(j, 'id'),
      title: text(j, 'title'),
      message: text(j, 'message'),
      htmlMessage: text(j, htmlKey),
      category: text(j, 'category'),
      categoryLabel: text(j, 'category_label'),
      priority: text(j, 'priority'),
      priorityLabel: text(j, 'priority_label'),
      audienceLabel: textOrNull(j, 'audience_label'),
      publishAt: textOrNull(j, 'publish_at'),
      expiresAt: textOrNull(j, 'expires_at'),
      createdAt: text(j, 'created_at'),
      pinOnTop: booleanTrueOnly(j, 'pin_on_top'),
      isRead: booleanTrueOnly(j, 'is_read'),
      createdBy: text(j, 'created_by'),
    });
  }
}

export class NoticeSummaryModel {
  declare readonly totalCount: number;
  declare readonly unreadCount: number;
  declare readonly urgentCount: number;
  declare readonly pinnedCount: number;

  constructor(fields: RecordFields<NoticeSummaryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeSummaryModel {
    const j = recordSource(json, 'NoticeSummaryModel');
    // The counts are the server's own and are not derived from the notices list, so the two can
    // disagree. 2.9 is cut to 2, and a missing count gives 0.
    return new NoticeSummaryModel({
      totalCount: intTruncating(j, 'total_count'),
      unreadCount: intTruncating(j, 'unread_count'),
      urgentCount: intTruncating(j, 'urgent_count'),
      pinnedCount: intTruncating(j, 'pinned_count'),
    });
  }
}

/** The filters as the backend applied them. */
export class NoticeFiltersModel {
  /**
   * null when the answer holds no value for this filter, unlike search, which becomes an empty
   * text.
   */
  declare readonly category: string | null;
  declare readonly priority: string | null;
  /**
   * True for a JSON true alone; the text "1" gives false.
   */
  declare readonly unread: boolean;
  declare readonly search: string;
  declare readonly limit: number;

  constructor(fields: RecordFields<NoticeFiltersModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeFiltersModel {
    const j = recordSource(json, 'NoticeFiltersModel');
    return new NoticeFiltersModel({
      category: textOrNull(j, 'category'),
      priority: textOrNull(j, 'priority'),
      unread: booleanTrueOnly(j, 'unread'),
      search: text(j, 'search'),
      limit: intTruncating(j, 'limit'),
    });
  }
}

/** One selectable value of a filter. */
export class NoticeChoiceModel {
  declare readonly value: string;
  declare readonly label: string;

  constructor(fields: RecordFields<NoticeChoiceModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeChoiceModel {
    const j = recordSource(json, 'NoticeChoiceModel');
    // A choice without a label is kept with an empty label, not dropped.
    return new NoticeChoiceModel({ value: text(j, 'value'), label: text(j, 'label') });
  }
}

export class NoticeCategoryCountModel {
  /**
   * Nullable, unlike the same two fields of NoticeChoiceModel, so a missing label stays null here.
   */
  declare readonly value: string | null;
  declare readonly label: string | null;
  declare readonly count: number;

  constructor(fields: RecordFields<NoticeCategoryCountModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeCategoryCountModel {
    const j = recordSource(json, 'NoticeCategoryCountModel');
    return new NoticeCategoryCountModel({
      value: textOrNull(j, 'value'),
      label: textOrNull(j, 'label'),
      count: intTruncating(j, 'count'),
    });
  }
}

/** The student the board belongs to. */
export class NoticeStudentModel {
  declare readonly id: number;
  declare readonly admissionNumber: string | null;
  declare readonly name: string | null;
  declare readonly username: string | null;
  declare readonly instituteName: string | null;

  constructor(fields: RecordFields<NoticeStudentModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeStudentModel {
    const j = recordSource(json, 'NoticeStudentModel');
    // The institute object is reduced to its name; when it is missing, map yields an empty object
    // and instituteName is null.
    return new NoticeStudentModel({
      id: intTruncating(j, 'id'),
      admissionNumber: textOrNull(j, 'admission_number'),
      name: textOrNull(j, 'name'),
      username: textOrNull(j, 'username'),
      instituteName: textOrNull(map(j, 'institute'), 'name'),
    });
  }
}

/** The notice-board answer. */
export class NoticeBoardModel {
  declare readonly student: NoticeStudentModel;
  declare readonly filters: NoticeFiltersModel;
  declare readonly summary: NoticeSummaryModel;
  declare readonly categoryChoices: readonly NoticeChoiceModel[];
  declare readonly priorityChoices: readonly NoticeChoiceModel[];
  declare readonly categoryCounts: readonly NoticeCategoryCountModel[];
  /** In the order received. */
  declare readonly notices: readonly NoticeItemModel[];

  constructor(fields: RecordFields<NoticeBoardModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeBoardModel {
    const j = recordSource(json, 'NoticeBoardModel');
    // A missing or mistyped student, filters or summary reads as an empty object and yields a
    // record of defaults, so these parts are present on each board. Lists drop entries that are
    // not objects: {"id":2}, "x", {"id":1}, 7 leaves notices 2 and 1. An error from one entry is
    // not caught, so it fails the whole board.
    return new NoticeBoardModel({
      student: NoticeStudentModel.fromJson(map(j, 'student')),
      filters: NoticeFiltersModel.fromJson(map(j, 'filters')),
      summary: NoticeSummaryModel.fromJson(map(j, 'summary')),
      categoryChoices: list(j, 'category_choices').map((e) => NoticeChoiceModel.fromJson(e)),
      priorityChoices: list(j, 'priority_choices').map((e) => NoticeChoiceModel.fromJson(e)),
      categoryCounts: list(j, 'category_counts').map((e) => NoticeCategoryCountModel.fromJson(e)),
      notices: list(j, 'notices').map((e) => NoticeItemModel.fromJson(e)),
    });
  }
}

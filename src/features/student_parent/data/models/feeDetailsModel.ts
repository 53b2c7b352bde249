/*
 * Turns the JSON answer about a student's fees into typed, read-only records.
 * FeeDetailsModel.fromJson is the entry point: it splits the answer into its blocks and hands each
 * to the fromJson of the matching class, which reads its fields through the shared converters and
 * passes them to its constructor. Amounts go through a reader that strips commas, counts and ids
 * through one that truncates, and texts through readers that reject other types. A rejected field
 * throws out of the whole call, so callers get either a complete model or an error.
 */
import {
  doubleStrippingCommas,
  intTruncating,
  list,
  map,
  recordSource,
  text,
  textOrNull,
  type RecordFields,
} from '@/core/network/jsonConverters';

// Amounts may arrive as texts with thousands separators ("12,500.50").
const amount = doubleStrippingCommas;

export class FeeStudentModel {
  /**
   * "declare" gives these fields a type but emits no code, so the properties exist only after the
   * constructor has copied them in. The same holds for the other models here.
   */
  declare readonly id: number;
  declare readonly admissionNumber: string;
  declare readonly name: string;
  declare readonly username: string;
  declare readonly instituteName: string;
  declare readonly instituteLogoUrl: string;

  constructor(fields: RecordFields<FeeStudentModel>) {
    // A shallow copy: nested models and arrays are shared with the object passed in, and readonly
    // is checked only at compile time.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FeeStudentModel {
    const j = recordSource(json, 'FeeStudentModel');
    // An absent institute reads as an empty object, so the lookups below need no null check.
    const institute = map(j, 'institute');
    // The first logo that is present wins, even an empty text.
    const logoKey = ['logo_url', 'logo'].find((key) => institute[key] != null);
    // With logo_url null and logo "/b.png", logoKey is "logo" and the student's own
    // institute_logo_url is not read. The choice looks only at presence, so a logo_url of 1 is
    // chosen and then throws instead of falling through to the next source.
    return new FeeStudentModel({
      id: intTruncating(j, 'id'),
      admissionNumber: text(j, 'admission_number'),
      name: text(j, 'name'),
      username: text(j, 'username'),
      instituteName: text(institute, 'name'),
      instituteLogoUrl:
        logoKey === undefined ? text(j, 'institute_logo_url') : text(institute, logoKey),
    });
  }
}

export class FeeSummaryModel {
  declare readonly totalFeeAmount: number;
  declare readonly totalPaidAmount: number;
  declare readonly totalDueAmount: number;
  declare readonly overpaidAmount: number;
  declare readonly invoiceCount: number;
  declare readonly activePaymentCount: number;

  constructor(fields: RecordFields<FeeSummaryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FeeSummaryModel {
    const j = recordSource(json, 'FeeSummaryModel');
    // Totals are taken as the answer states them; nothing here checks that paid and due add up to
    // the total. The two counts use the truncating reader, under which "3" gives 3 but "1,000"
    // gives 0.
    return new FeeSummaryModel({
      totalFeeAmount: amount(j, 'total_fee_amount'),
      totalPaidAmount: amount(j, 'total_paid_amount'),
      totalDueAmount: amount(j, 'total_due_amount'),
      overpaidAmount: amount(j, 'overpaid_amount'),
      invoiceCount: intTruncating(j, 'invoice_count'),
      activePaymentCount: intTruncating(j, 'active_payment_count'),
    });
  }
}

/** One row of the breakdown by fee category or by batch. */
export class FeeGroupModel {
  declare readonly name: string;
  declare readonly totalAmount: number;
  declare readonly paidAmount: number;
  declare readonly dueAmount: number;

  constructor(fields: RecordFields<FeeGroupModel>) {
    Object.assign(this, fields);
  }

  /**
   * Serves both breakdowns, since their rows share these keys. A row's id is not read, so even an
   * id of "x" does no harm.
   */
  static fromJson(json: unknown): FeeGroupModel {
    const j = recordSource(json, 'FeeGroupModel');
    return new FeeGroupModel({
      name: text(j, 'name'),
      totalAmount: amount(j, 'total_amount'),
      paidAmount: amount(j, 'paid_amount'),
      dueAmount: amount(j, 'due_amount'),
    });
  }
}

/** One fee invoice. */
export class FeeItemModel {
  declare readonly title: string;
  declare readonly amount: number;
  declare readonly dueAmount: number;
  declare readonly dueDate: string;
  declare readonly status: string;
  declare readonly categoryName: string;
  /** Null when the invoice belongs to no batch. */
  declare readonly batchName: string | null;

  constructor(fields: RecordFields<FeeItemModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FeeItemModel {
    const j = recordSource(json, 'FeeItemModel');
    // Inside this method the bare name amount is the converter declared at module level, not the
    // field. A null or missing category gives "General", whereas a missing batch stays null so
    // that callers can tell it from a named one.
    return new FeeItemModel({
      title: text(j, 'title'),
      amount: amount(j, 'amount'),
      dueAmount: amount(j, 'due_amount'),
      dueDate: text(j, 'due_date'),
      status: text(j, 'status'),
      categoryName: text(map(j, 'category'), 'name', 'General'),
      batchName: textOrNull(map(j, 'batch'), 'name'),
    });
  }
}

/** One payment. */
export class PaymentHistoryModel {
  declare readonly id: number;
  declare readonly receiptNumber: string;
  declare readonly amount: number;
  declare readonly paidOn: string;
  declare readonly method: string;
  declare readonly status: string;
  declare readonly invoiceTitle: string;

  constructor(fields: RecordFields<PaymentHistoryModel>) {
    Object.assign(this, fields);
  }

  /**
   * The receipt link is read and its result dropped, yet the call still matters: a link that is
   * not a text, such as 1, makes the payment unreadable. Removing it would loosen what is
   * accepted.
   */
  static fromJson(json: unknown): PaymentHistoryModel {
    const j = recordSource(json, 'PaymentHistoryModel');
    // Not kept: the app draws its own receipt instead of downloading one.
    textOrNull(j, 'receipt_download_url');
    return new PaymentHistoryModel({
      id: intTruncating(j, 'id'),
      receiptNumber: text(j, 'receipt_number'),
      amount: amount(j, 'amount'),
      paidOn: text(j, 'paid_on'),
      method: text(j, 'method'),
      status: text(j, 'status'),
      invoiceTitle: text(map(j, 'invoice'), 'title'),
    });
  }
}

/** The whole fees answer for one academic session. */
export class FeeDetailsModel {
  declare readonly student: FeeStudentModel;
  declare readonly summary: FeeSummaryModel;
  declare readonly fees: readonly FeeItemModel[];
  declare readonly categoryWise: readonly FeeGroupModel[];
  declare readonly batchWise: readonly FeeGroupModel[];
  declare readonly paymentHistory: readonly PaymentHistoryModel[];

  constructor(fields: RecordFields<FeeDetailsModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FeeDetailsModel {
    const j = recordSource(json, 'FeeDetailsModel');
    // list drops entries that are not objects before the row parsers see them: payments [{"id":1},
    // 5, {"id":"2"}] give ids 1 and 2. Order is kept, but an index here may therefore differ from
    // the index in the answer. A missing list becomes an empty one.
    return new FeeDetailsModel({
      student: FeeStudentModel.fromJson(map(j, 'student')),
      summary: FeeSummaryModel.fromJson(map(j, 'summary')),
      fees: list(j, 'fees').map((e) => FeeItemModel.fromJson(e)),
      categoryWise: list(j, 'category_wise').map((e) => FeeGroupModel.fromJson(e)),
      batchWise: list(j, 'batch_wise').map((e) => FeeGroupModel.fromJson(e)),
      paymentHistory: list(j, 'payment_history').map((e) => PaymentHistoryModel.fromJson(e)),
    });
  }
}

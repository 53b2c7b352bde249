/*
 * These tests pin down how FeeDetailsModel.fromJson turns a fees answer into models, including the
 * values it falls back to when parts are absent. One table feeds small JSON bodies through the
 * parser and compares a single picked value, while a second lists bodies that must be rejected
 * because a text field holds another type. The first and last tests cover the two extremes, an
 * empty body and a filled one. Together they fix a contrast that is easy to break: numbers are
 * read leniently, but texts are not converted from other types.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { FeeDetailsModel } from './feeDetailsModel';

/**
 * Starts from JSON text, so each table row shows the body exactly as it would arrive, and parses
 * it before handing it to the model.
 */
const read = (json: string) => FeeDetailsModel.fromJson(JSON.parse(json));

describe('FeeDetailsModel.fromJson', () => {
  // With no keys at all, the nested student and summary parsers still run on empty input, so every
  // default below comes from the field readers and no caller has to check for a missing block.
  it('reads an empty body as zero totals, an empty student and empty lists', () => {
    const model = read('{}');
    // toEqual ignores the class of an object, which is why a plain literal can be compared with a
    // model instance here and below.
    expect(model.summary).toEqual({
      totalFeeAmount: 0,
      totalPaidAmount: 0,
      totalDueAmount: 0,
      overpaidAmount: 0,
      invoiceCount: 0,
      activePaymentCount: 0,
    });
    // The logo is empty because all three places it may come from are absent, not because one of
    // them won.
    expect(model.student).toEqual({
      id: 0,
      admissionNumber: '',
      name: '',
      username: '',
      instituteName: '',
      instituteLogoUrl: '',
    });
    expect([model.fees, model.categoryWise, model.batchWise, model.paymentHistory]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // Each row holds a name, a body, a function that picks one value, and the expected value.
  // Amounts and counts differ on purpose: "1,250" as an amount gives 1250, while "1,000" as a
  // count gives 0, and a count of 2.9 is cut to 2 instead of rounded to 3. Swapping the two
  // readers in the model would fail these rows.
  it.each<[string, string, (m: FeeDetailsModel) => unknown, unknown]>([
    ['amount text with separator', '{"fees":[{"amount":"1,250"}]}', (m) => m.fees[0]?.amount, 1250],
    [
      'amount text with decimals',
      '{"summary":{"total_fee_amount":"12,500.50"}}',
      (m) => m.summary.totalFeeAmount,
      12500.5,
    ],
    ['amount true gives 0', '{"fees":[{"amount":true}]}', (m) => m.fees[0]?.amount, 0],
    ['amount letters give 0', '{"fees":[{"due_amount":"n/a"}]}', (m) => m.fees[0]?.dueAmount, 0],
    ['invoice count text', '{"summary":{"invoice_count":"3"}}', (m) => m.summary.invoiceCount, 3],
    [
      'invoice count real truncates',
      '{"summary":{"invoice_count":2.9}}',
      (m) => m.summary.invoiceCount,
      2,
    ],
    [
      'count text with separator gives 0',
      '{"summary":{"active_payment_count":"1,000"}}',
      (m) => m.summary.activePaymentCount,
      0,
    ],
    [
      'invoice without category is General',
      '{"fees":[{}]}',
      (m) => m.fees[0]?.categoryName,
      'General',
    ],
    [
      'category without name is General',
      '{"fees":[{"category":{"id":2}}]}',
      (m) => m.fees[0]?.categoryName,
      'General',
    ],
    [
      'category name',
      '{"fees":[{"category":{"name":"Tuition"}}]}',
      (m) => m.fees[0]?.categoryName,
      'Tuition',
    ],
    ['invoice without batch has no batch name', '{"fees":[{}]}', (m) => m.fees[0]?.batchName, null],
    ['batch name', '{"fees":[{"batch":{"name":"10-A"}}]}', (m) => m.fees[0]?.batchName, '10-A'],
    [
      'institute name',
      '{"student":{"institute":{"name":"Hill School"}}}',
      (m) => m.student.instituteName,
      'Hill School',
    ],
    [
      'logo from logo_url first',
      '{"student":{"institute":{"logo_url":"/a.png","logo":"/b.png"},"institute_logo_url":"/c.png"}}',
      (m) => m.student.instituteLogoUrl,
      '/a.png',
    ],
    [
      'logo from logo next',
      '{"student":{"institute":{"logo_url":null,"logo":"/b.png"},"institute_logo_url":"/c.png"}}',
      (m) => m.student.instituteLogoUrl,
      '/b.png',
    ],
    [
      'logo from the student last',
      '{"student":{"institute":{"name":"H"},"institute_logo_url":"/c.png"}}',
      (m) => m.student.instituteLogoUrl,
      '/c.png',
    ],
    [
      'an empty logo_url still wins',
      '{"student":{"institute":{"logo_url":""},"institute_logo_url":"/c.png"}}',
      (m) => m.student.instituteLogoUrl,
      '',
    ],
    [
      'payments keep only objects',
      '{"payment_history":[{"id":1},5,{"id":"2"}]}',
      (m) => m.paymentHistory.map((p) => p.id),
      [1, 2],
    ],
    [
      'payment invoice title',
      '{"payment_history":[{"invoice":{"title":"Term 1"}}]}',
      (m) => m.paymentHistory[0]?.invoiceTitle,
      'Term 1',
    ],
    [
      'group amounts',
      '{"category_wise":[{"id":"x","name":"Tuition","total_amount":"1,000","paid_amount":400,"due_amount":"600.5"}]}',
      (m) => m.categoryWise[0],
      { name: 'Tuition', totalAmount: 1000, paidAmount: 400, dueAmount: 600.5 },
    ],
    [
      'batch groups in order',
      '{"batch_wise":[{"name":"B"},{"name":"A"}]}',
      (m) => m.batchWise.map((g) => g.name),
      ['B', 'A'],
    ],
  ])('%s', (_, json, pick, expected) => {
    // The pickers use optional chaining, so a row lost from a list shows up as undefined in a
    // failed comparison instead of a TypeError. Undefined does not equal null, so the batch name
    // row also proves that the invoice itself was read.
    expect(pick(read(json))).toEqual(expected);
  });

  // Every row puts a number, boolean, array or object where a text belongs. The second column is
  // the innermost JSON key, not a path: a bad category name is reported as "name".
  it.each<[string, string]>([
    ['{"fees":[{"title":101}]}', 'title'],
    ['{"fees":[{"status":true}]}', 'status'],
    ['{"fees":[{"category":{"name":5}}]}', 'name'],
    ['{"fees":[{"batch":{"name":[]}}]}', 'name'],
    ['{"student":{"institute":{"logo_url":1}}}', 'logo_url'],
    ['{"student":{"institute_logo_url":false}}', 'institute_logo_url'],
    ['{"payment_history":[{"receipt_number":77}]}', 'receipt_number'],
    // Read and not kept, but still a text.
    ['{"payment_history":[{"receipt_download_url":1}]}', 'receipt_download_url'],
    ['{"category_wise":[{"name":{}}]}', 'name'],
  ])('%s is unreadable', (json, field) => {
    // The body is parsed twice because each assertion needs its own throw: the first checks the
    // error class, the second the message.
    expect(() => read(json)).toThrow(JsonFormatError);
    // A string given to toThrow only has to occur within the message, so the error may carry more
    // detail around this part.
    expect(() => read(json)).toThrow(`Unexpected value for "${field}"`);
  });

  // Mixes number and text amounts, and filled and null nested objects, in one body, so that
  // defaults of one row cannot leak into another unnoticed.
  it('reads a full answer', () => {
    const model = FeeDetailsModel.fromJson({
      student: {
        id: 41,
        admission_number: 'ADM-001',
        name: 'Aarav Sharma',
        username: 'student01',
        institute: {
          id: 2,
          name: 'Brisela Public School',
          logo_url: null,
          logo: '/media/logo.png',
        },
      },
      summary: {
        total_fee_amount: '45,000.00',
        total_paid_amount: 30000,
        total_due_amount: 15000.0,
        overpaid_amount: 0,
        invoice_count: 3,
        active_payment_count: 2,
      },
      fees: [
        {
          id: 11,
          title: 'Tuition - Term 1',
          amount: 15000,
          paid_amount: 15000,
          due_amount: 0,
          due_date: '2024-07-10',
          status: 'PAID',
          category: { id: 1, name: 'Tuition' },
          batch: { id: 3, name: 'Class 10 - A' },
        },
        {
          id: 12,
          title: 'Transport',
          amount: '5,000',
          due_amount: '5,000',
          due_date: '2024-08-10',
          status: 'DUE',
          category: null,
          batch: null,
        },
      ],
      category_wise: [
        { id: 1, name: 'Tuition', total_amount: 40000, paid_amount: 30000, due_amount: 10000 },
      ],
      batch_wise: [
        { id: 3, name: 'Class 10 - A', total_amount: 45000, paid_amount: 30000, due_amount: 15000 },
      ],
      payment_history: [
        {
          id: 501,
          receipt_number: 'RCPT-0501',
          amount: 15000,
          paid_on: '2024-07-01',
          method: 'UPI',
          status: 'ACTIVE',
          invoice: { id: 11, title: 'Tuition - Term 1' },
          receipt_download_url: '/api/mobile/fees/receipts/501/',
        },
      ],
    });
    // logo_url is null in this institute, so the choice moves on to logo.
    expect(model.student.instituteLogoUrl).toBe('/media/logo.png');
    expect(model.summary.totalFeeAmount).toBe(45000);
    // The second invoice has null for both category and batch: the category becomes "General", but
    // the batch name stays null. Its amount "5,000" becomes 5000.
    expect(model.fees.map((f) => [f.title, f.amount, f.categoryName, f.batchName])).toEqual([
      ['Tuition - Term 1', 15000, 'Tuition', 'Class 10 - A'],
      ['Transport', 5000, 'General', null],
    ]);
    // Compares the whole payment, so a receipt_download_url value kept under any name would fail
    // here as an extra property.
    expect(model.paymentHistory[0]).toEqual({
      id: 501,
      receiptNumber: 'RCPT-0501',
      amount: 15000,
      paidOn: '2024-07-01',
      method: 'UPI',
      status: 'ACTIVE',
      invoiceTitle: 'Tuition - Term 1',
    });
  });
});

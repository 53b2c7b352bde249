/*
 * Checks the receipt layout by painting it onto a fake 2D context and comparing the text log of
 * its calls with an expected log. Small builders turn boxes, texts and lines into the log entries
 * they should cause, using the fake's own simple character widths, so positions can be worked out
 * by hand. Each receipt goes through receiptPlan and then paintReceipt; one test also looks at the
 * plan alone. The cases cover the full drawing order, logo fitting, blank values, wrapping with a
 * cut, and staying inside the card.
 */
import { describe, expect, it } from 'vitest';
import {
  paintReceipt,
  ReceiptColors as C,
  receiptPlan,
  type ReceiptCanvas,
  type TextCommand,
} from './receiptDrawing';
import type { ReceiptTexts } from './receiptTexts';

/**
 * Rounds to two decimals and drops trailing zeros, so 152.176 becomes "152.18" and 48 stays "48".
 * Recorded and expected numbers both pass through here, which keeps floating-point noise out of
 * the comparisons.
 */
const n = (value: number) => String(Number(value.toFixed(2)));

/** A 2D context that writes down every call with the state it uses. */
class RecordingContext implements ReceiptCanvas {
  /**
   * Holds drawing calls only. Setting a property adds nothing; its value shows up in the next call
   * that uses it.
   */
  readonly calls: string[] = [];
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  imageSmoothingEnabled = false;
  /**
   * Starts at 'low', so "high" in a drawImage entry proves that the painter set it.
   */
  imageSmoothingQuality: ImageSmoothingQuality = 'low';

  /**
   * Takes the digits directly before "px": "900 34px Roboto" gives 34, not the weight 900. A font
   * without a px size counts as 10.
   */
  get size(): number {
    return Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
  }
  beginPath() {
    this.calls.push('beginPath');
  }
  roundRect(x: number, y: number, w: number, h: number, r: number) {
    this.calls.push(`roundRect ${n(x)} ${n(y)} ${n(w)} ${n(h)} ${n(r)}`);
  }
  fill() {
    this.calls.push(`fill ${this.fillStyle}`);
  }
  stroke() {
    this.calls.push(`stroke ${this.strokeStyle} ${n(this.lineWidth)}`);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.calls.push(`fillRect ${n(x)} ${n(y)} ${n(w)} ${n(h)} ${this.fillStyle}`);
  }
  moveTo(x: number, y: number) {
    this.calls.push(`moveTo ${n(x)} ${n(y)}`);
  }
  lineTo(x: number, y: number) {
    this.calls.push(`lineTo ${n(x)} ${n(y)}`);
  }
  fillText(text: string, x: number, y: number) {
    const state = `${this.font} ${this.fillStyle} ${this.textAlign} ${this.textBaseline}`;
    this.calls.push(`fillText "${text}" ${n(x)} ${n(y)} | ${state}`);
  }
  /**
   * The result depends on the font set at the moment of the call, so the painter has to set the
   * font before it measures.
   */
  measureText(text: string): TextMetrics {
    // Every character half the font size wide; ascent 0.8 and descent 0.2 of it.
    return {
      width: Array.from(text).length * this.size * 0.5,
      fontBoundingBoxAscent: this.size * 0.8,
      fontBoundingBoxDescent: this.size * 0.2,
    } as TextMetrics;
  }
  drawImage(_image: CanvasImageSource, x: number, y: number, w: number, h: number) {
    this.calls.push(`drawImage ${n(x)} ${n(y)} ${n(w)} ${n(h)} ${this.imageSmoothingQuality}`);
  }
}

/**
 * Repeats the width rule of measureText for the expected side. Array.from counts code points, so a
 * character stored as a surrogate pair counts once.
 */
const measured = (text: string, size: number) => Array.from(text).length * size * 0.5;

type Align = 'left' | 'center' | 'right';

/** The one fillText a single-line text step gives: aligned in its box, baseline from the top. */
function text(
  value: string,
  [x, top, width]: [number, number, number],
  [size, weight, color]: [number, number, string],
  align: Align = 'left',
): string[] {
  // Space left over in the box. 'PAID' at 28 px is 4 × 14 = 56 wide, so a box of 140 leaves 84,
  // and centring moves the text 42 to the right, from 812 to 854.
  const free = width - measured(value, size);
  const left = align === 'left' ? x : align === 'center' ? x + free / 2 : x + free;
  // The line is 1.12 font sizes high and the fake font puts 0.8 of that above the baseline. At 28
  // px from top 136 this gives 136 + 25.088, logged as 161.09.
  const baseline = top + size * 1.12 * 0.8;
  return [
    `fillText "${value}" ${n(left)} ${n(baseline)} | ${String(weight)} ${String(size)}px Roboto ${color} left alphabetic`,
  ];
}

function roundRect(
  [l, t, r, b]: [number, number, number, number],
  color: string,
  radius: number,
  border?: [string, number],
): string[] {
  // The box comes as edges while the canvas call takes a size, hence the subtractions. Without a
  // border no stroke entry is expected at all.
  return [
    'beginPath',
    `roundRect ${n(l)} ${n(t)} ${n(r - l)} ${n(b - t)} ${n(radius)}`,
    `fill ${color}`,
    ...(border ? [`stroke ${border[0]} ${n(border[1])}`] : []),
  ];
}

const rect = ([l, t, r, b]: [number, number, number, number], color: string) => [
  `fillRect ${n(l)} ${n(t)} ${n(r - l)} ${n(b - t)} ${color}`,
];

const line = ([x1, y1]: [number, number], [x2, y2]: [number, number], color: string, w: number) => [
  'beginPath',
  `moveTo ${n(x1)} ${n(y1)}`,
  `lineTo ${n(x2)} ${n(y2)}`,
  `stroke ${color} ${n(w)}`,
];

/**
 * Expects a label that is already in capitals and a value that fits on one line. The value box
 * ends at 430 + 546 = 976, the same x at which the rule below it ends.
 */
function infoRow(y: number, label: string, value: string, emphasize = false): string[] {
  return [
    ...text(label, [104, y, 330], [24, 900, C.labelGrey]),
    ...text(
      value,
      [430, emphasize ? y - 6 : y, 546],
      emphasize ? [38, 900, C.brand] : [30, 800, C.ink],
      'right',
    ),
    ...line([104, y + 52], [976, y + 52], C.panelLine, 2),
  ];
}

const texts: ReceiptTexts = {
  studentName: 'Aarav Sharma',
  admissionNumber: 'GV-2024-017',
  receiptNumber: 'RCP/2024/07',
  invoiceTitle: 'Tuition Fee - Term 2',
  statusText: 'PAID',
  instituteName: 'Green Valley Public School',
  logoUrl: '',
  amount: 'Rs. 5,000',
  paidOn: '31/05/2024',
  paymentMode: 'Upi',
  generatedOn: '09/06/2024',
};

function paint(receipt: ReceiptTexts, logo: { width: number; height: number } | null) {
  const context = new RecordingContext();
  // An empty object is enough as the image, because the recorder never reads it. The size reaches
  // the plan and the image reaches the painter, and both are null together.
  const image = logo === null ? null : ({} as CanvasImageSource);
  paintReceipt(context, receiptPlan(receipt, logo), image);
  return context.calls;
}

/**
 * Everything painted up to the subtitle. The logo step is passed in because it sits in the middle,
 * between the white tile and the title.
 */
const head = (logoStep: string[]) => [
  ...rect([0, 0, 1080, 1680], C.page),
  ...roundRect([48, 48, 1032, 1632], C.white, 44, [C.softLine, 2]),
  ...roundRect([48, 48, 1032, 338], C.brand, 44),
  ...rect([48, 246, 1032, 338], C.brand),
  ...roundRect([104, 100, 216, 212], C.white, 30, [C.softLine, 2]),
  ...logoStep,
  ...text('Fee Receipt', [244, 102, 520], [56, 900, C.white]),
  ...text('Digital Student Copy', [244, 172, 520], [32, 800, C.subtitle]),
];

describe('the receipt drawing', () => {
  it('draws every step in order, with its place, font and colour', () => {
    // The whole log is compared, so an extra, absent or reordered call fails as well. The info
    // rows are 82 px apart, from 618 to 1028.
    expect(paint(texts, null)).toEqual([
      ...head(text('BR', [125, 126, 70], [44, 900, C.brand], 'center')),
      ...roundRect([790, 118, 974, 188], C.white, 35),
      ...text('PAID', [812, 136, 140], [28, 900, C.paidGreen], 'center'),
      ...roundRect([104, 258, 976, 478], C.white, 34, [C.panelLine, 2]),
      ...text('Amount Paid', [144, 304, 380], [28, 800, C.muted]),
      ...text('Rs. 5,000', [144, 350, 520], [64, 900, C.ink]),
      ...text('Receipt No.', [654, 304, 282], [26, 800, C.muted], 'right'),
      ...text('RCP/2024/07', [566, 350, 370], [34, 900, C.brand], 'right'),
      ...text('Student Details', [104, 548, 872], [36, 900, C.ink]),
      ...infoRow(618, 'STUDENT', 'Aarav Sharma', true),
      ...infoRow(700, 'ADMISSION NO.', 'GV-2024-017'),
      ...infoRow(782, 'INVOICE', 'Tuition Fee - Term 2'),
      ...infoRow(864, 'PAID ON', '31/05/2024'),
      ...infoRow(946, 'PAYMENT MODE', 'Upi'),
      ...infoRow(1028, 'GENERATED ON', '09/06/2024'),
      ...text('Green Valley Public School', [104, 1464, 872], [34, 900, C.ink], 'center'),
      ...line([284, 1546], [796, 1546], C.softLine, 3),
      ...text('Computer generated receipt', [104, 1584, 872], [28, 800, C.muted], 'center'),
    ]);
  });

  // The expected areas all lie in a square of 80 px at 120, 116, with the free space split evenly.
  // The 2:1 logo becomes 80 × 40, so its top is 116 + 20 = 136.
  it.each([
    ['square', { width: 96, height: 96 }, 'drawImage 120 116 80 80 high'],
    ['2:1', { width: 200, height: 100 }, 'drawImage 120 136 80 40 high'],
    ['1:2', { width: 50, height: 100 }, 'drawImage 140 116 40 80 high'],
  ])('draws a %s logo into its box instead of the initials', (_name, logo, drawn) => {
    const calls = paint(texts, logo);
    // Adds one to the length for the single drawImage entry, so the check also proves that the
    // logo is painted right after its tile and before the title.
    expect(calls.slice(0, head([]).length + 1)).toEqual(head([drawn]));
    expect(calls.some((call) => call.startsWith('fillText "BR"'))).toBe(false);
  });

  it('draws "-" for info values that are empty after formatting', () => {
    // A value of two spaces counts as blank too, since the planner trims before it decides.
    const calls = paint({ ...texts, paidOn: '', paymentMode: '  ' }, null);
    // Looks only for the presence of these entries; their order is covered by the full comparison
    // above.
    expect(calls).toEqual(
      expect.arrayContaining([
        ...infoRow(864, 'PAID ON', '-'),
        ...infoRow(946, 'PAYMENT MODE', '-'),
      ]),
    );
  });

  it('wraps a long receipt number to a second right-aligned line and cuts the rest', () => {
    const long = 'RCP/2024/0000000000000000000000000000000000000001';
    const plan = receiptPlan({ ...texts, receiptNumber: long }, null);
    // The plan still carries the whole number. Wrapping and cutting happen while painting, when
    // the text can be measured.
    const step = plan.find((s): s is TextCommand => s.kind === 'text' && s.text === long);
    expect(step).toMatchObject({ maxLines: 2, width: 370, align: 'right' });

    // Size and colour together pick out the receipt number: the initials and the student name
    // share the brand colour but use 44 and 38 px. The second line holds 18 characters and three
    // dots, again 21 × 17 = 357 px, so both lines start at 579.
    const lines = paint({ ...texts, receiptNumber: long }, null).filter((call) =>
      call.includes(`34px Roboto ${C.brand}`),
    );
    // 17 px per character: 21 fit on a line of 370.
    expect(lines).toEqual([
      `fillText "${long.slice(0, 21)}" ${n(566 + 370 - 21 * 17)} ${n(350 + 34 * 1.12 * 0.8)} | 900 34px Roboto ${C.brand} left alphabetic`,
      `fillText "${long.slice(21, 39)}..." ${n(566 + 370 - 21 * 17)} ${n(350 + 34 * 1.12 * 1.8)} | 900 34px Roboto ${C.brand} left alphabetic`,
    ]);
  });

  it('keeps every text of 200-character names and titles inside the card', () => {
    // 25 × 6 + 50 = 200 characters: words that can wrap at spaces, then a run with no space to
    // break at.
    const long = `${'Aarav '.repeat(25)}${'K'.repeat(50)}`;
    const context = new RecordingContext();
    paintReceipt(
      context,
      receiptPlan(
        {
          ...texts,
          studentName: long,
          invoiceTitle: long,
          instituteName: long,
          receiptNumber: long,
          amount: long,
        },
        null,
      ),
      null,
    );
    const drawn = context.calls.filter((call) => call.startsWith('fillText'));
    for (const call of drawn) {
      // Picks the text, x and font size out of the log entry. If the pattern did not match, x
      // would become 0 and fail the check against 48, so an unread entry cannot pass unnoticed.
      const [, value = '', x = '0', size = '0'] =
        /^fillText "(.*)" (\S+) \S+ \| \d+ (\d+)px/.exec(call) ?? [];
      const left = Number(x);
      // 48 and 1032 are the left and right edges of the white card.
      expect(left).toBeGreaterThanOrEqual(48);
      expect(left + measured(value, Number(size))).toBeLessThanOrEqual(1032);
    }
    // Name, invoice, institute and receipt number take two lines each; the amount one.
    expect(drawn.filter((call) => call.includes('"Aarav'))).toHaveLength(9);
  });
});

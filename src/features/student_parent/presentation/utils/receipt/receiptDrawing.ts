// The receipt's drawing: first a plan (every shape and text with its place,
// size, weight and colour), then the plan painted onto a 2D canvas. The plan
// is plain data, so the layout can be read and tested without a browser.
import { containImageRect, type Rect } from './containImageRect';
import {
  baselineOffset,
  layoutParagraph,
  type FontMetrics,
  type ParagraphAlign,
} from './paragraphLayout';
import type { ReceiptTexts } from './receiptTexts';

/**
 * The page size in px, used for the background. The other positions in the plan are plain numbers,
 * so changing the size here does not move or scale them.
 */
export const receiptWidth = 1080;
export const receiptHeight = 1680;
export const receiptFontFamily = 'Roboto';

export const ReceiptColors = {
  page: '#F3F6FF',
  brand: '#0700A8',
  ink: '#111640',
  muted: '#65708A',
  labelGrey: '#6B7280',
  softLine: '#DDE4F5',
  panelLine: '#E5EAF6',
  subtitle: '#DDE4FF',
  paidGreen: '#15803D',
  white: '#FFFFFF',
} as const;

/** Left, top, right and bottom in px. */
export interface Box {
  /**
   * These are edges, not a size: the painter subtracts them, so a box from 104 to 976 is 872 wide.
   */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A text step with every default filled in. x and y are the top left corner of the text's box, not
 * its baseline, and the painter works out the baseline from the font. lineHeight is a multiple of
 * size.
 */
export interface TextCommand {
  readonly kind: 'text';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly size: number;
  readonly weight: number;
  readonly color: string;
  readonly align: ParagraphAlign;
  readonly lineHeight: number;
  readonly maxLines: number;
}

/**
 * One step of the plan, told apart by `kind`, which the painter switches on. A new kind needs a
 * case in paintReceipt to be drawn.
 */
export type ReceiptCommand =
  | { readonly kind: 'rect'; readonly box: Box; readonly color: string }
  | {
      readonly kind: 'roundRect';
      readonly box: Box;
      readonly color: string;
      readonly radius: number;
      readonly border: { readonly color: string; readonly width: number } | null;
    }
  | TextCommand
  | {
      readonly kind: 'line';
      readonly from: readonly [number, number];
      readonly to: readonly [number, number];
      readonly color: string;
      readonly width: number;
    }
  | { readonly kind: 'logo'; readonly rect: Rect };

const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

interface TextOptions {
  size?: number;
  weight?: number;
  color?: string;
  align?: ParagraphAlign;
  /**
   * A multiple of the font size, not px; it becomes the command's lineHeight.
   */
  height?: number;
  maxLines?: number;
}

interface RoundRectOptions {
  radius?: number;
  borderColor?: string;
  borderWidth?: number;
}

/**
 * Collects steps without touching a canvas. Each method appends to one shared list, and the order
 * of calls becomes the painting order, so whatever is added later covers what lies under it.
 */
class ReceiptPlanner {
  readonly commands: ReceiptCommand[] = [];

  /**
   * Defaults apply to options left out or undefined; an explicit 0 is kept.
   */
  drawText(text: string, x: number, y: number, width: number, options: TextOptions = {}): void {
    this.commands.push({
      kind: 'text',
      text,
      x,
      y,
      width,
      size: options.size ?? 34,
      weight: options.weight ?? 700,
      color: options.color ?? ReceiptColors.ink,
      align: options.align ?? 'left',
      lineHeight: options.height ?? 1.12,
      maxLines: options.maxLines ?? 1,
    });
  }

  /**
   * The border depends on its colour alone: without borderColor there is none, and a borderWidth
   * given by itself has no effect.
   */
  drawRoundRect(rect: Box, color: string, options: RoundRectOptions = {}): void {
    this.commands.push({
      kind: 'roundRect',
      box: rect,
      color,
      radius: options.radius ?? 32,
      border:
        options.borderColor === undefined
          ? null
          : { color: options.borderColor, width: options.borderWidth ?? 2 },
    });
  }

  fillRect(rect: Box, color: string): void {
    this.commands.push({ kind: 'rect', box: rect, color });
  }

  drawLine(from: [number, number], to: [number, number], color: string, width: number): void {
    this.commands.push({ kind: 'line', from, to, color, width });
  }

  /** One labelled row; returns the y of the next. */
  drawInfoRow(y: number, label: string, value: string, { emphasize = false } = {}): number {
    // The label is put in capitals here, so callers pass it in normal case.
    this.drawText(label.toUpperCase(), 104, y, 330, {
      size: 24,
      weight: 900,
      color: ReceiptColors.labelGrey,
    });
    // Trimming only decides whether the value is blank; any other value is stored with its spaces.
    const shown = value.trim() === '' ? '-' : value;
    // Right-aligned to 430 + 546 = 976, where the rule ends. The larger emphasized text starts 6
    // px higher, so a row at 618 puts it at 612.
    this.drawText(shown, 430, emphasize ? y - 6 : y, 546, {
      size: emphasize ? 38 : 30,
      weight: emphasize ? 900 : 800,
      color: emphasize ? ReceiptColors.brand : ReceiptColors.ink,
      align: 'right',
      maxLines: 2,
    });
    this.drawLine([104, y + 52], [976, y + 52], ReceiptColors.panelLine, 2);
    // Rows have a fixed pitch whatever their text: the rule lies 52 px down and the next row
    // starts 30 px below it.
    return y + 82;
  }
}

/** Every step of the receipt, in drawing order; `logo` is the decoded logo's size, or null. */
export function receiptPlan(
  texts: ReceiptTexts,
  logo: { width: number; height: number } | null,
): ReceiptCommand[] {
  const p = new ReceiptPlanner();
  const c = ReceiptColors;
  // The background covers the full page, so it has to come first.
  p.fillRect(box(0, 0, receiptWidth, receiptHeight), c.page);
  p.drawRoundRect(box(48, 48, 1032, 1632), c.white, { radius: 44, borderColor: c.softLine });
  // Only the band's top corners are round: its lower part is squared off.
  p.drawRoundRect(box(48, 48, 1032, 338), c.brand, { radius: 44 });
  // Starts at 246, above the point where the bottom corners begin to curve at 338 - 44 = 294, so
  // both are covered completely.
  p.fillRect(box(48, 246, 1032, 338), c.brand);
  p.drawRoundRect(box(104, 100, 216, 212), c.white, { radius: 30, borderColor: c.softLine });
  // The logo's size alone chooses between initials and image; the image itself is only handed over
  // when painting.
  if (logo === null) {
    p.drawText('BR', 125, 126, 70, { size: 44, weight: 900, color: c.brand, align: 'center' });
  } else {
    p.commands.push({ kind: 'logo', rect: containImageRect(logo) });
  }
  p.drawText('Fee Receipt', 244, 102, 520, { size: 56, weight: 900, color: c.white });
  p.drawText('Digital Student Copy', 244, 172, 520, { size: 32, weight: 800, color: c.subtitle });
  // Fully rounded: the radius is half the pill's height.
  p.drawRoundRect(box(790, 118, 974, 188), c.white, { radius: 35 });
  // The text box runs from 812 to 952, which leaves 22 px on both sides within the pill.
  p.drawText(texts.statusText, 812, 136, 140, {
    size: 28,
    weight: 900,
    color: c.paidGreen,
    align: 'center',
  });
  // The panel starts at 258, inside the brand band that ends at 338, so it must be added after the
  // band to lie on top of it.
  p.drawRoundRect(box(104, 258, 976, 478), c.white, { radius: 34, borderColor: c.panelLine });
  p.drawText('Amount Paid', 144, 304, 380, { size: 28, weight: 800, color: c.muted });
  p.drawText(texts.amount, 144, 350, 520, { size: 64, weight: 900, color: c.ink });
  p.drawText('Receipt No.', 654, 304, 282, {
    size: 26,
    weight: 800,
    color: c.muted,
    align: 'right',
  });
  // 566 + 370 = 936, the same right edge as the caption above it (654 + 282) and 40 px inside the
  // panel.
  p.drawText(texts.receiptNumber, 566, 350, 370, {
    size: 34,
    weight: 900,
    color: c.brand,
    align: 'right',
    maxLines: 2,
  });
  p.drawText('Student Details', 104, 548, 872, { size: 36, weight: 900, color: c.ink });
  // Each row returns the start of the next, so a row added or removed shifts those after it: 618,
  // 700, 782 and so on to 1028.
  let y = 618;
  y = p.drawInfoRow(y, 'Student', texts.studentName, { emphasize: true });
  y = p.drawInfoRow(y, 'Admission No.', texts.admissionNumber);
  y = p.drawInfoRow(y, 'Invoice', texts.invoiceTitle);
  y = p.drawInfoRow(y, 'Paid On', texts.paidOn);
  y = p.drawInfoRow(y, 'Payment Mode', texts.paymentMode);
  p.drawInfoRow(y, 'Generated On', texts.generatedOn);
  // Two lines of 34 × 1.12 = 38.08 px end at about 1540, just above the rule at 1546.
  p.drawText(texts.instituteName, 104, 1464, 872, {
    size: 34,
    weight: 900,
    color: c.ink,
    align: 'center',
    maxLines: 2,
  });
  // Centred on the page: the middle of 284 and 796 is 540, half of 1080.
  p.drawLine([284, 1546], [796, 1546], c.softLine, 3);
  p.drawText('Computer generated receipt', 104, 1584, 872, {
    size: 28,
    weight: 800,
    color: c.muted,
    align: 'center',
  });
  return p.commands;
}

/** What the painter uses of a 2D context; the browser's contexts have it all. */
export interface ReceiptCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetrics;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
}

/** The canvas font of a text step. */
export function receiptFont(size: number, weight: number): string {
  // The CSS font shorthand needs the weight before the size and the family last.
  return `${String(weight)} ${String(size)}px ${receiptFontFamily}`;
}

// Roboto's own ascent and descent per em, for contexts that report no font box.
const robotoMetrics = { ascent: 0.927734375, descent: 0.244140625 } as const;

/**
 * Expects ctx.font to be set to this size already, because the probe measures with the current
 * font.
 */
function fontMetrics(ctx: ReceiptCanvas, size: number): FontMetrics {
  const probe = ctx.measureText('Hg');
  const ascent = probe.fontBoundingBoxAscent;
  const descent = probe.fontBoundingBoxDescent;
  // Values that are undefined or NaN fail these comparisons and lead to the fallback. A descent of
  // 0 is accepted, an ascent of 0 is not.
  if (ascent > 0 && descent >= 0) return { ascent, descent };
  // Scales the per-em values to px: at size 64 they give 59.375 and 15.625.
  return { ascent: robotoMetrics.ascent * size, descent: robotoMetrics.descent * size };
}

function paintText(ctx: ReceiptCanvas, step: TextCommand): void {
  // Must come before the layout and the metrics, which both measure with the context's current
  // font.
  ctx.font = receiptFont(step.size, step.weight);
  ctx.fillStyle = step.color;
  // Alignment is already part of each line's x, so the canvas must not shift the text a second
  // time.
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const lines = layoutParagraph(step.text, (text) => ctx.measureText(text).width, {
    width: step.width,
    fontSize: step.size,
    lineHeight: step.lineHeight,
    maxLines: step.maxLines,
    align: step.align,
  });
  const baseline = baselineOffset(step.size, step.lineHeight, fontMetrics(ctx, step.size));
  // The baseline offset is the same for every line; line.top moves each one down. A layout without
  // lines draws nothing.
  for (const line of lines) ctx.fillText(line.text, step.x + line.x, step.y + line.top + baseline);
}

/** Paints the plan; `logo` is the decoded logo the plan's logo step draws. */
export function paintReceipt(
  ctx: ReceiptCanvas,
  plan: readonly ReceiptCommand[],
  logo: CanvasImageSource | null,
): void {
  // Context state is not saved or restored between steps, so each case sets the styles it relies
  // on.
  for (const step of plan) {
    switch (step.kind) {
      case 'rect': {
        const b = step.box;
        ctx.fillStyle = step.color;
        ctx.fillRect(b.left, b.top, b.right - b.left, b.bottom - b.top);
        break;
      }
      case 'roundRect': {
        const b = step.box;
        // Starts a new path; otherwise the shapes of earlier steps would be filled and stroked
        // again.
        ctx.beginPath();
        ctx.roundRect(b.left, b.top, b.right - b.left, b.bottom - b.top, step.radius);
        ctx.fillStyle = step.color;
        ctx.fill();
        // Stroked after the fill, because a stroke is centred on the edge and the fill would cover
        // its inner half: 1 px of a 2 px border.
        if (step.border) {
          ctx.strokeStyle = step.border.color;
          ctx.lineWidth = step.border.width;
          ctx.stroke();
        }
        break;
      }
      case 'text':
        paintText(ctx, step);
        break;
      case 'line':
        ctx.beginPath();
        ctx.moveTo(step.from[0], step.from[1]);
        ctx.lineTo(step.to[0], step.to[1]);
        ctx.strokeStyle = step.color;
        ctx.lineWidth = step.width;
        ctx.stroke();
        break;
      case 'logo':
        // Without an image the step is skipped and the rest of the plan is still painted.
        if (logo === null) break;
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(logo, step.rect.left, step.rect.top, step.rect.width, step.rect.height);
        break;
    }
  }
}

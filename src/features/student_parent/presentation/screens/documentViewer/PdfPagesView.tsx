// A PDF's pages stacked vertically, each fitted to the width, with snapping
// per page. Pages are drawn as they come into view and their canvases are let
// go again once they are more than one page away, so a long file opens at
// once and holds a few canvases only. Each drawn page gets pdf.js's text
// layer, so its text can be selected and found with the browser's search.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFPageProxy,
  RenderTask,
  TextLayer,
} from 'pdfjs-dist';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { errorText } from '@/core/errors/errorText';
import { fileArea } from '@/core/platform/fileArea';
import type { Size } from '@/core/widgets/panZoom';
import { loadPdfJs, pdfDocumentOptions, pdfErrorText, type PdfJsModule } from './pdfJs';
import { canvasPixelRatio, pagesToDraw } from './pdfPageWindow';
import { PreviewMessage } from './PreviewMessage';

export const missingPreviewCopyMessage = 'The preview copy of this document is missing.';

/**
 * The space in CSS pixels below each page except the last.
 */
const pageGap = 8;

/**
 * `pdfjs` is kept beside the document because the pages build their text layers with the same
 * loaded module.
 */
type Opening =
  | { status: 'opening' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; pdf: PDFDocumentProxy; pdfjs: PdfJsModule; firstPage: Size };

export interface PdfPagesViewProps {
  /** The cached copy in the file area. */
  path: string;
  /** Names the pages for assistive technology. */
  title: string;
  /** Starts a new preview load (a new download). */
  onRetry: () => void;
}

/** Opens the cached PDF and shows its pages, or why it does not open. */
export function PdfPagesView({ path, title, onRetry }: PdfPagesViewProps) {
  const [opening, setOpening] = useState<Opening>({ status: 'opening' });

  useEffect(() => {
    let shown = true;
    // Kept outside `open` so that the cleanup can reach a task that is still loading.
    let task: PDFDocumentLoadingTask | null = null;
    const open = async () => {
      const blob = await (await fileArea()).readFile(path);
      // Thrown so that a missing file takes the same route as a damaged one: the catch below turns
      // it into the failure message with "Try again".
      if (!blob) throw new Error(missingPreviewCopyMessage);
      // A buffer read for this document alone. pdf.js may transfer the data to its worker, which
      // leaves the buffer unusable here.
      const data = new Uint8Array(await blob.arrayBuffer());
      const pdfjs = await loadPdfJs();
      // Must come before the task is created. If the cleanup has already run, it found no task,
      // and one started now would not be destroyed.
      if (!shown) return;
      task = pdfjs.getDocument({ data, ...pdfDocumentOptions });
      const pdf = await task.promise;
      // Only the first page is measured, so opening does not wait for every page of a long file.
      // pdf.js numbers pages from 1.
      const first = await pdf.getPage(1);
      const { width, height } = first.getViewport({ scale: 1 });
      if (shown) setOpening({ status: 'ready', pdf, pdfjs, firstPage: { width, height } });
    };
    open().catch((error: unknown) => {
      // Destroying a loading task makes its promise reject; after the cleanup that is expected and
      // is not shown as an error.
      if (shown) setOpening({ status: 'failed', message: pdfErrorText(error) });
    });
    return () => {
      shown = false;
      // Ends the document along with its task, so `pdf` must not be used by the pages after this.
      void task?.destroy();
    };
  }, [path]);

  if (opening.status === 'opening') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Opening document" />
      </Box>
    );
  }
  if (opening.status === 'failed') {
    return (
      <PreviewMessage
        role="alert"
        icon={ErrorOutlineRounded}
        title="Could not open document"
        message={opening.message}
        actionLabel="Try again"
        action={onRetry}
      />
    );
  }
  return (
    <PdfPages pdf={opening.pdf} pdfjs={opening.pdfjs} firstPage={opening.firstPage} title={title} />
  );
}

interface PdfPagesProps {
  pdf: PDFDocumentProxy;
  pdfjs: PdfJsModule;
  /** Every page is laid out at this size until it is drawn with its own. */
  firstPage: Size;
  title: string;
}

/**
 * Lays out all the pages but lets only some of them draw. One observer measures the width, the
 * other tracks which pages are in view, and a page draws when the width is known and `pagesToDraw`
 * includes it.
 */
function PdfPages({ pdf, pdfjs, firstPage, title }: PdfPagesProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, and nothing is drawn at zero.
  const [width, setWidth] = useState(0);
  const [visible, setVisible] = useState<ReadonlySet<number>>(() => new Set());
  const count = pdf.numPages;

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // The observer also reports once when it starts, which gives the first width. `clientWidth`
    // leaves out the scrollbar, so pages fit beside it.
    const observer = new ResizeObserver(() => setWidth(Math.floor(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const root = scrollRef.current;
    if (!root) return;
    // Kept between callbacks, as the observer reports only the pages that changed. With pages 0
    // and 1 in view, scrolling page 0 away reports page 0 alone, and the set must still hold 1.
    const inView = new Set<number>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.pageIndex);
          if (entry.isIntersecting) inView.add(index);
          else inView.delete(index);
        }
        // A new set each time, because React would ignore the same object with changed contents.
        setVisible(new Set(inView));
      },
      { root },
    );
    // Finds the pages by their attribute in the DOM, so `PdfPage` has to keep `data-page-index` on
    // its outer element. They are rendered by the time this effect runs.
    for (const page of root.querySelectorAll<HTMLElement>('[data-page-index]')) {
      observer.observe(page);
    }
    return () => observer.disconnect();
  }, [count]);

  const drawn = useMemo(() => pagesToDraw(visible, count), [visible, count]);

  return (
    <Box
      ref={scrollRef}
      role="region"
      aria-label={`${title}: ${String(count)} ${count === 1 ? 'page' : 'pages'}`}
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollSnapType: 'y mandatory',
        scrollbarGutter: 'stable',
        bgcolor: '#5B6278',
        '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: '-2px' },
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <PdfPage
          key={index}
          pdf={pdf}
          pdfjs={pdfjs}
          index={index}
          count={count}
          width={width}
          draw={width > 0 && drawn.has(index)}
          fallbackSize={firstPage}
        />
      ))}
    </Box>
  );
}

interface PdfPageProps {
  pdf: PDFDocumentProxy;
  pdfjs: PdfJsModule;
  /**
   * Counted from 0; pdf.js and the page's label count from 1.
   */
  index: number;
  count: number;
  /** The width to fit, in CSS pixels. */
  width: number;
  /** Whether the page holds a drawn canvas. */
  draw: boolean;
  fallbackSize: Size;
}

/**
 * Keeps its place in the column whether drawn or not. The canvas exists only while `draw` is true,
 * while the text layer stays once built, so text already reached remains searchable after the
 * pixels are gone.
 */
function PdfPage({ pdf, pdfjs, index, count, width, draw, fallbackSize }: PdfPageProps) {
  // Null until the page has been fetched, as its size may differ from the first page's.
  const [size, setSize] = useState<Size | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  // The width the text layer was built for; it is kept when the canvas goes.
  const textBuiltFor = useRef(0);
  const pageSize = size ?? fallbackSize;
  // CSS pixels per PDF unit, used by the text layer's styles. A page 600 units wide in a 900 pixel
  // column gives 1.5.
  const scale = pageSize.width > 0 ? width / pageSize.width : 0;

  useEffect(() => {
    // Held in locals because React may have cleared the refs by the time the cleanup runs.
    const canvas = canvasRef.current;
    const textBox = textRef.current;
    if (!draw || !canvas || !textBox) return;
    // This flag and the handles below are shared with the cleanup, which can come at any `await`
    // in `paint` and cancels whatever has been started by then.
    let live = true;
    let page: PDFPageProxy | null = null;
    let renderTask: RenderTask | null = null;
    let textLayer: TextLayer | null = null;
    const paint = async () => {
      page = await pdf.getPage(index + 1);
      if (!live) return;
      const base = page.getViewport({ scale: 1 });
      // Returning the previous object when nothing changed spares another render.
      setSize((previous) =>
        previous?.width === base.width && previous.height === base.height
          ? previous
          : { width: base.width, height: base.height },
      );
      // Worked out from the page's own width and not from `scale`, which may still rest on the
      // first page's size in this run.
      const viewport = page.getViewport({ scale: width / base.width });
      // The canvas has `ratio` times as many pixels as its CSS box, for sharp screens. A viewport
      // of 800 by 1000 at ratio 2 gives 1600 by 2000, and the transform below enlarges the drawing
      // to match.
      const ratio = canvasPixelRatio(viewport.width, viewport.height, window.devicePixelRatio);
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      renderTask = page.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      await renderTask.promise;
      // Scrolling back at the same width redraws the canvas but keeps the existing text; a new
      // width builds the text again.
      if (!live || textBuiltFor.current === width) return;
      // Removes text left from another width or from a build that was cancelled halfway, which
      // would otherwise lie under the new text.
      textBox.replaceChildren();
      textLayer = new pdfjs.TextLayer({
        textContentSource: page.streamTextContent(),
        container: textBox,
        viewport,
      });
      await textLayer.render();
      // Recorded only when the layer is complete, so an interrupted build is done again at the
      // next drawing.
      if (live) textBuiltFor.current = width;
    };
    paint().catch((error: unknown) => {
      // Cancelling a render rejects its promise, so that is no failure. Any other error is logged
      // for this page alone, and the other pages go on drawing.
      if (!live || (error instanceof Error && error.name === 'RenderingCancelledException')) {
        return;
      }
      console.debug(`PDF page ${String(index + 1)} could not be drawn: ${errorText(error)}`);
    });
    return () => {
      // Cleared before the cancels, so the rejections they cause are ignored by the catch above.
      live = false;
      renderTask?.cancel();
      textLayer?.cancel();
      // Lets the pixels go now rather than at the next garbage collection.
      canvas.width = 0;
      canvas.height = 0;
      page?.cleanup();
    };
  }, [pdf, pdfjs, index, width, draw]);

  // The aspect ratio gives the page its height before anything is drawn, so the scroll length and
  // the in-view checks work from the start.
  return (
    <Box
      data-page-index={index}
      role="group"
      aria-label={`Page ${String(index + 1)} of ${String(count)}`}
      style={
        {
          aspectRatio: `${String(pageSize.width)} / ${String(pageSize.height)}`,
          '--total-scale-factor': String(scale),
        } as CSSProperties
      }
      sx={{
        position: 'relative',
        width: '100%',
        mb: index === count - 1 ? 0 : `${String(pageGap)}px`,
        bgcolor: '#FFFFFF',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
        '--scale-round-x': '1px',
        '--scale-round-y': '1px',
        ...textLayerStyles,
      }}
    >
      {draw && (
        <canvas
          ref={canvasRef}
          aria-hidden
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
      <div ref={textRef} className="textLayer" />
    </Box>
  );
}

// The part of pdf.js's viewer styles its text layer needs: transparent text
// laid over the canvas, sized through --total-scale-factor.
const textLayerStyles = {
  '& .textLayer': {
    position: 'absolute',
    inset: 0,
    overflow: 'clip',
    textAlign: 'initial',
    lineHeight: 1,
    letterSpacing: 'normal',
    wordSpacing: 'normal',
    textSizeAdjust: 'none',
    forcedColorAdjust: 'none',
    transformOrigin: '0 0',
    zIndex: 0,
    '--min-font-size': '1',
    '--text-scale-factor': 'calc(var(--total-scale-factor) * var(--min-font-size))',
    '--min-font-size-inv': 'calc(1 / var(--min-font-size))',
    '& :is(span, br)': {
      color: 'transparent',
      position: 'absolute',
      whiteSpace: 'pre',
      cursor: 'text',
      transformOrigin: '0% 0%',
      userSelect: 'text',
    },
    '& > :not(.markedContent), & .markedContent span:not(.markedContent)': {
      zIndex: 1,
      fontSize: 'calc(var(--text-scale-factor) * var(--font-height, 0))',
      transform:
        'rotate(var(--rotate, 0deg)) scaleX(var(--scale-x, 1)) scale(var(--min-font-size-inv))',
    },
    '& .markedContent': { display: 'contents' },
    '& ::selection': { background: 'rgba(0, 0, 255, 0.25)', color: 'transparent' },
    '& br::selection': { background: 'transparent' },
    '& .endOfContent': {
      display: 'block',
      position: 'absolute',
      inset: '100% 0 0',
      zIndex: 0,
      cursor: 'default',
      userSelect: 'none',
    },
    '&.selecting .endOfContent': { top: 0 },
  },
} as const;

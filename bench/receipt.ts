// The receipt's build time (fonts ready: drawing, reading the pixels, handing
// them to the encoder worker, JPEG encoding) against a bare OffscreenCanvas
// JPEG encode of the same 1080 × 1680 pixels, in Chromium. Printed, never asserted.
import { chromium } from '@playwright/test';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { progress, type BenchRow } from './table.ts';

/**
 * An odd count, so the page's median is a measured value: index floor(15 / 2) = 7 is the eighth of
 * 15 sorted times.
 */
const runs = 15;
/**
 * Used both to mount the middleware and to build the address the browser opens, so the two stay in
 * step.
 */
const pagePath = '/__receipt-bench/';

// The page imports the receipt code from the sources, as the app's chunk does.
const pageHtml = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Receipt bench</title></head>
<body><script type="module">
import { buildDigitalReceiptJpg } from '/src/features/student_parent/presentation/utils/receipt/digitalReceipt.ts';
import { FeeDetailsModel } from '/src/features/student_parent/data/models/feeDetailsModel.ts';

const details = FeeDetailsModel.fromJson({
  student: { id: 501, admission_number: 'GVPS/2019/0142', name: 'Aarav Sharma',
    institute: { name: 'Green Valley Public School', logo_url: '' } },
  payment_history: [{ id: 8207, receipt_number: 'RCP/2024/07', amount: '5000.00',
    paid_on: '2024-05-31', method: 'UPI', status: 'ACTIVE',
    invoice: { title: 'Tuition Fee - Term 2' } }],
});
const payment = details.paymentHistory[0];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

window.receiptBench = async (runs) => {
  // First run: the fonts and the worker's module load; not counted.
  const first = await buildDigitalReceiptJpg(null, details, '', payment);
  const build = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await buildDigitalReceiptJpg(null, details, '', payment);
    build.push(performance.now() - started);
  }
  // The same pixels on a bare OffscreenCanvas, encoded with the same settings.
  const bitmap = await createImageBitmap(new Blob([first], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d').drawImage(bitmap, 0, 0);
  await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const encode = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    encode.push(performance.now() - started);
  }
  return { build: median(build), encode: median(encode), bytes: first.length,
    width: bitmap.width, height: bitmap.height };
};
window.receiptBenchReady = true;
</script></body></html>`;

/**
 * Serves the page from memory, so no HTML file is needed on disk. The hook adds its middleware
 * directly instead of returning a function, which places it ahead of Vite's own handlers, before
 * their HTML fallback could answer this path.
 */
function benchPage(): Plugin {
  return {
    name: 'receipt-bench-page',
    configureServer(server) {
      server.middlewares.use(pagePath, (request, response, next) => {
        // The transform lets Vite process the inline module, whose imports name TypeScript
        // sources. The original URL is passed because mounting under a path strips that prefix
        // from `request.url`. A failed transform goes to `next` as an error rather than leaving
        // the request open.
        server
          .transformIndexHtml(pagePath, pageHtml, request.originalUrl)
          .then((html) => {
            response.setHeader('content-type', 'text/html');
            response.end(html);
          })
          .catch(next);
      });
    },
  };
}

/**
 * Binds port 0 so the system picks a free port, reads the number back and gives the port up again.
 * A failed bind rejects the promise.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves from the close callback, since the caller binds the same port next and would
      // collide with a probe still listening.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Mirrors the object `window.receiptBench` returns. The cast in `evaluate` is unchecked, so a
 * field renamed in the page script must be renamed here too. `build` and `encode` are median
 * milliseconds; `bytes` is the length of the first JPEG.
 */
interface BenchResult {
  build: number;
  encode: number;
  bytes: number;
  width: number;
  height: number;
}

/** The receipt's build time against a bare encode of the same pixels. */
export async function benchReceipt(executablePath: string): Promise<BenchRow[]> {
  progress('receipt');
  const port = await freePort();
  // The config path is resolved from this module, not from the working directory. With
  // `strictPort` a port taken in the meantime stops the start, instead of Vite moving to another
  // port while the browser opens the old one.
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    plugins: [benchPage()],
    server: { port, strictPort: true },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${String(port)}${pagePath}`);
    // The module script sets this flag in its last statement, so its presence means the imports
    // have loaded and `receiptBench` is defined.
    await page.waitForFunction(() => 'receiptBenchReady' in window, undefined, { timeout: 60_000 });
    // The callback is serialised and runs in the page, where this module's `runs` does not exist,
    // so the count travels as an argument. `evaluate` waits for the returned promise.
    const result = await page.evaluate(
      (count) =>
        (window as unknown as { receiptBench: (n: number) => Promise<BenchResult> }).receiptBench(
          count,
        ),
      runs,
    );
    // For example, a 30 ms build against a 20 ms encode gives 1.50×, which meets the goal.
    const ratio = result.build / result.encode;
    return [
      {
        figure: 'receipt build / bare JPEG encode',
        value: `${ratio.toFixed(2)}× (${result.build.toFixed(1)} ms / ${result.encode.toFixed(1)} ms)`,
        goal: '≤ 2×',
        met: ratio <= 2,
      },
      {
        figure: '  receipt image',
        value:
          `${String(result.width)} × ${String(result.height)} JPEG, ` +
          `${(result.bytes / 1024).toFixed(0)} KiB, median of ${String(runs)} runs`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

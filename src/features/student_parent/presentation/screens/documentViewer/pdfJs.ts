// Loads pdf.js on the first PDF the viewer opens: its own chunk and, as a
// separate file, its worker, both from the app's origin (the security policy
// allows workers from nowhere else). Browsers that lack the newer built-ins of
// pdf.js's modern build get its legacy build, which brings its own.
import type * as PdfJs from 'pdfjs-dist';
import legacyWorkerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import modernWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { errorText } from '@/core/errors/errorText';

export type PdfJsModule = typeof PdfJs;
type PdfBuild = 'modern' | 'legacy';

// Built-ins the modern build calls without a fallback of its own.
const modernBuiltIns: readonly (readonly string[])[] = [
  ['Promise', 'try'],
  ['Promise', 'withResolvers'],
  ['URL', 'parse'],
  ['Map', 'prototype', 'getOrInsertComputed'],
  ['Math', 'sumPrecise'],
  ['Uint8Array', 'fromBase64'],
  ['Uint8Array', 'prototype', 'toBase64'],
  ['Uint8Array', 'prototype', 'toHex'],
  ['Iterator', 'prototype', 'some'],
];

function isFunctionAt(scope: object, path: readonly string[]): boolean {
  let value: unknown = scope;
  for (const key of path) {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return false;
    value = (value as Record<string, unknown>)[key];
  }
  return typeof value === 'function';
}

/** The first built-in of the modern build that `scope` lacks, or null when it has them all. */
export function missingModernBuiltIn(scope: object): string | null {
  const missing = modernBuiltIns.find((path) => !isFunctionAt(scope, path));
  return missing ? missing.join('.') : null;
}

async function importBuild(build: PdfBuild): Promise<PdfJsModule> {
  const library =
    build === 'modern'
      ? await import('pdfjs-dist')
      : await import('pdfjs-dist/legacy/build/pdf.mjs');
  library.GlobalWorkerOptions.workerSrc = build === 'modern' ? modernWorkerUrl : legacyWorkerUrl;
  return library;
}

let loading: Promise<PdfJsModule> | null = null;

/** pdf.js with its worker set, loaded once; a failed load is tried again on the next call. */
export function loadPdfJs(): Promise<PdfJsModule> {
  if (!loading) {
    const missing = missingModernBuiltIn(globalThis);
    if (missing !== null) console.debug(`PDF view: legacy pdf.js build (no ${missing}).`);
    loading = importBuild(missing === null ? 'modern' : 'legacy');
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Options of every document the viewer opens. */
export const pdfDocumentOptions = {
  // WebAssembly needs 'wasm-unsafe-eval' in the security policy; the decoders
  // it speeds up (JPEG 2000, JBIG2) are rare in school documents.
  useWasm: false,
  // The documents come from the institute's backend; their forms, scripts and
  // XFA are not run.
  enableXfa: false,
} as const;

const passwordText =
  'This PDF is protected with a password, so it cannot be shown here. Use download to save it.';
const invalidText = 'This file is not a valid PDF document.';
const unreadableText = 'This PDF document could not be read.';

/** The text a user reads for a PDF that does not open. */
export function pdfErrorText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'PasswordException':
      return passwordText;
    case 'InvalidPDFException':
      return invalidText;
    case 'FormatError':
    case 'UnknownErrorException':
      return unreadableText;
    default:
      return errorText(error);
  }
}

// Names of saved files and of their folders. Every name that reaches the
// device's file area passes through `safeFileName`, so no name from a server
// header or an address can point outside its folder.
import type { AxiosResponse } from 'axios';
import { AxiosHeaders } from 'axios';
import { stripBidiControls } from '@/core/text/bidiText';

/** The name used when nothing else gives one. */
export const fallbackFileName = 'document';

/** Longer names are shortened (keeping the extension) to stay within file system limits. */
export const maxFileNameLength = 200;

// Backslash, "/", ":", "*", "?", the double quote, "<", ">", "|", and control
// characters other than white space (which the next rule turns into blanks).
// eslint-disable-next-line no-control-regex
const forbiddenRun = /[\\/:*?"<>|\u0000-\u0008\u000E-\u001F\u007F]+/g;
const whiteSpaceRun = /\s+/g;
// "..", "..." and longer: a name never holds a parent-folder step, wherever it stands.
const dotRun = /\.{2,}/g;

/** Splits at the last "." unless it is the first character: "archive.tar.gz" -> "archive.tar" + ".gz". */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

function shortened(name: string): string {
  const characters = Array.from(name);
  if (characters.length <= maxFileNameLength) return name;
  const { stem, extension } = splitExtension(name);
  const extensionLength = Array.from(extension).length;
  // An "extension" longer than a short suffix is just part of a long name.
  if (extensionLength > 16) return characters.slice(0, maxFileNameLength).join('').trimEnd();
  const keptStem = Array.from(stem)
    .slice(0, maxFileNameLength - extensionLength)
    .join('')
    .trimEnd();
  return `${keptStem}${extension}`;
}

/**
 * Without text direction controls; trimmed; runs of forbidden characters one "-"; runs of
 * white space one blank; runs of dots one "."; "document" for nothing.
 */
export function safeFileName(name: string): string {
  // Direction controls go first: "invoice\u202Efdp.exe" would show as "invoiceexe.pdf".
  const cleaned = stripBidiControls(name)
    .trim()
    .replace(forbiddenRun, '-')
    .replace(whiteSpaceRun, ' ')
    .replace(dotRun, '.');
  // "." names a folder, not a file.
  if (cleaned === '' || cleaned === '.') return fallbackFileName;
  return shortened(cleaned);
}

function folderName(name: string, fallback: string, suffix: string): string {
  const cleaned = stripBidiControls(name)
    .trim()
    .replace(forbiddenRun, '-')
    .replace(whiteSpaceRun, '_');
  return `${cleaned === '' ? fallback : cleaned}${suffix}`;
}

/** The folder of a student's documents: "Green Valley School" -> "Green_Valley_School_Document". */
export function documentDownloadFolderName(instituteName: string): string {
  return folderName(instituteName, 'Institute', '_Document');
}

/** The folder of homework attachments: "2024-25" -> "2024-25_Homework". */
export function homeworkAttachmentFolderName(academicYear: string): string {
  return folderName(academicYear, 'Homework', '_Homework');
}

/** Percent-decoding that keeps the text as it is when an escape is malformed. */
function decodedOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// "filename", an optional "*", "=", an optional "UTF-8''" (or with a language
// tag), an optional quote, then the name up to a quote or ";".
const dispositionName = /filename\*?=(?:UTF-8'[^']*')?["']?([^"';]+)/i;

function headerText(headers: AxiosResponse['headers'], name: string): string {
  const value: unknown = AxiosHeaders.from(headers as AxiosHeaders).get(name);
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((item) => typeof item === 'string').join(', ');
  return '';
}

/** The last path segment of the address, decoded, or "" when there is none. */
function lastPathSegment(url: string): string {
  let parsed: URL;
  try {
    // A relative address belongs to the backend; any base gives the same path.
    parsed = new URL(url, 'http://relative.invalid/');
  } catch {
    return '';
  }
  const segments = parsed.pathname.split('/');
  const last = segments[segments.length - 1] ?? '';
  // Once for the parser's encoding, once more as the name may be encoded itself.
  return decodedOrRaw(decodedOrRaw(last));
}

/** The saved file's name: from "content-disposition", else the address's last segment. */
export function fileNameFromResponse(
  response: Pick<AxiosResponse, 'headers'>,
  url: string,
): string {
  const disposition = headerText(response.headers, 'content-disposition');
  const captured = dispositionName.exec(disposition)?.[1];
  let name = captured === undefined ? '' : decodedOrRaw(captured);
  if (name.trim() === '') name = lastPathSegment(url);
  if (name.trim() === '') name = fallbackFileName;
  return safeFileName(name);
}

// Size and count limits of request bodies, and the texts that name them.
import { HttpError } from './context.ts';

export const JSON_BODY_MAX_BYTES = 1024 * 1024;
export const ROUGH_WORK_MAX_BYTES = 5 * 1024 * 1024;
/** A rough-work upload sends question_id and one image; a few spare fields are ignored. */
export const MULTIPART_MAX_FIELDS = 10;
export const MULTIPART_MAX_FILES = 1;
export const MULTIPART_MAX_FIELD_BYTES = 1024;
/** Push tokens are a few hundred characters; this leaves room without storing anything huge. */
export const DEVICE_TOKEN_MAX_LENGTH = 4096;

const size = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes / 1024} KB`;

/** The answer for a body past a limit, by the error code Fastify or the multipart parser raised. */
const tooLarge: Record<string, [detail: string, code: string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [
    `The request body is larger than the ${size(JSON_BODY_MAX_BYTES)} limit.`,
    'body_too_large',
  ],
  FST_REQ_FILE_TOO_LARGE: [
    `The file is larger than the ${size(ROUGH_WORK_MAX_BYTES)} limit.`,
    'too_large',
  ],
  FST_FIELDS_LIMIT: [`Too many form fields (limit ${MULTIPART_MAX_FIELDS}).`, 'too_many_fields'],
  FST_FILES_LIMIT: [`Too many files (limit ${MULTIPART_MAX_FILES}).`, 'too_many_files'],
};

export function limitError(code: string | undefined): HttpError | null {
  const hit = code === undefined ? undefined : tooLarge[code];
  return hit ? new HttpError(413, hit[0], hit[1]) : null;
}

export function fieldTooLong(): HttpError {
  return new HttpError(
    413,
    `A form field is longer than the ${size(MULTIPART_MAX_FIELD_BYTES)} limit.`,
    'field_too_long',
  );
}

export function malformedForm(): HttpError {
  return new HttpError(400, 'The request body is not a valid multipart form.', 'malformed_form');
}

/** Why a download with no bytes fails. */
export const emptyDocumentMessage = 'The document file is empty.';

/** A downloaded file. */
export class StudentDocumentFile {
  /** Never empty. */
  declare readonly bytes: Uint8Array;
  /** A safe file name, never empty. */
  declare readonly fileName: string;
  /** The response's "content-type" as sent, or "" when there was none. */
  declare readonly contentType: string;

  constructor(fields: { bytes: Uint8Array; fileName: string; contentType: string }) {
    Object.assign(this, fields);
  }
}

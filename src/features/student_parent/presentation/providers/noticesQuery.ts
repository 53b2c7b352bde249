// The notice filters the page edits. Immutable: the page replaces it whole,
// and every new object (equal or not) fetches the board again.
import { noticesLimit } from '@/features/student_parent/data/services/noticesApiService';

export interface NoticesQueryFields {
  /** A category value as the backend names it; "" for any. */
  readonly category: string;
  /** A priority value as the backend names it; "" for any. */
  readonly priority: string;
  /** Only unread notices. */
  readonly unread: boolean;
  /** Free text as typed (not trimmed); "" for none. */
  readonly search: string;
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class NoticesQuery implements NoticesQueryFields {
  readonly category: string;
  readonly priority: string;
  readonly unread: boolean;
  readonly search: string;
  /** Most notices asked for; the same in every query. */
  readonly limit: number = noticesLimit;

  constructor(fields: Partial<NoticesQueryFields> = {}) {
    this.category = fields.category ?? '';
    this.priority = fields.priority ?? '';
    this.unread = fields.unread ?? false;
    this.search = fields.search ?? '';
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; absent fields keep their value. */
  copyWith(changes: Partial<NoticesQueryFields>): NoticesQuery {
    return new NoticesQuery({
      category: changes.category ?? this.category,
      priority: changes.priority ?? this.priority,
      unread: changes.unread ?? this.unread,
      search: changes.search ?? this.search,
    });
  }

  /** Equal filters; the limit is the same in every query. */
  equals(other: unknown): boolean {
    return (
      other instanceof NoticesQuery &&
      other.category === this.category &&
      other.priority === this.priority &&
      other.unread === this.unread &&
      other.search === this.search
    );
  }

  /** Combines category, priority, unread, search and the limit, in that order. */
  get hashCode(): number {
    let hash = 17;
    hash = hashText(Math.imul(hash, 31), this.category);
    hash = hashText(Math.imul(hash, 31), this.priority);
    hash = (Math.imul(hash, 31) + (this.unread ? 1231 : 1237)) | 0;
    hash = hashText(Math.imul(hash, 31), this.search);
    return (Math.imul(hash, 31) + noticesLimit) | 0;
  }
}

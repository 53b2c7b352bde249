// Everything the server remembers, per instance. A reset rebuilds it from the seed.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { seedFiles } from './files.ts';
import type { StoredFile } from './files.ts';
import { createSeed } from './seed.ts';
import type { Activity, Answer, FeedItem, Seed, SeedUser } from './seed.ts';

export interface PasswordHash {
  /**
   * Kept beside the hash because verifyPassword needs the same salt to derive a comparable value.
   */
  salt: Buffer;
  hash: Buffer;
}

export interface TokenRecord {
  userId: number;
  /**
   * Milliseconds since the epoch; the token counts as expired from this very instant.
   */
  expiresAt: number;
}

export interface Attempt {
  id: number;
  examId: number;
  studentId: number;
  status: 'in_progress' | 'submitted';
  started_at: string;
  submitted_at: string | null;
  answers: Answer[];
  activities: Activity[];
  can_view_result: boolean;
}

export interface RoughWork {
  id: number;
  attemptId: number;
  questionId: number;
  path: string;
  uploaded_at: string;
}

export interface Device {
  token: string;
  userId: number;
  platform: string;
  registered_at: string;
}

export interface Fault {
  id: number;
  path: string;
  method: string | null;
  status: number | null;
  delayMs: number;
  drop: boolean;
  detail: string | null;
  /** JSON answered instead of the route's own answer (with `status`, 200 by default). */
  body?: unknown;
  /** The request waits until the held requests are released. */
  hold: boolean;
  /** How many more requests it applies to; null = until cleared. */
  remaining: number | null;
  /** Set by a profile: it stays behind every fault added on its own. */
  profile?: string;
}

/**
 * Shared by hashing and verifying. timingSafeEqual throws when the two buffers differ in length,
 * so hashes made with another length could not be checked.
 */
const KEY_LENGTH = 32;

export function hashPassword(password: string): Promise<PasswordHash> {
  // A fresh salt for each call, so the same password gives a different hash for each user.
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, hash) =>
      err ? reject(err) : resolve({ salt, hash }),
    );
  });
}

const seedHashes = new Map<string, Promise<PasswordHash>>();

/**
 * The hash of a seed password, computed once per process: every server built here (one per test)
 * reuses it. A changed password still gets a hash of its own through hashPassword.
 */
export function seedPasswordHash(password: string): Promise<PasswordHash> {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // Derives the hash again with the stored salt and compares in constant time. A wrong password
    // resolves to false; only a scrypt failure rejects.
    scrypt(password, stored.salt, KEY_LENGTH, (err, hash) =>
      err ? reject(err) : resolve(timingSafeEqual(hash, stored.hash)),
    );
  });
}

export function newToken(): string {
  // 32 random bytes become 43 characters that need no escaping in a URL or header.
  return randomBytes(32).toString('base64url');
}

export class State {
  readonly seed: Seed;
  readonly passwords = new Map<number, PasswordHash>();
  readonly access = new Map<string, TokenRecord>();
  readonly refresh = new Map<string, TokenRecord>();
  readonly files: Map<string, StoredFile>;
  readonly attempts: Attempt[];
  readonly roughWork: RoughWork[];
  readonly notifications: FeedItem[];
  readonly noticeReads = new Set<string>();
  readonly devices = new Map<string, Device>();
  faults: Fault[] = [];
  /** The notices board answers every notice, whatever `limit` asked (`POST /dev/notices/bulk`). */
  noticeLimitIgnored = false;
  /** Lets the requests held by a fault go on. */
  readonly held = new Set<() => void>();
  private counter = 100000;

  constructor(now: Date, passwords: ReadonlyMap<number, PasswordHash>) {
    this.seed = createSeed(now);
    // Copied, so a password changed in this State leaves the caller's map as it was for the next
    // reset.
    for (const [id, hash] of passwords) this.passwords.set(id, hash);
    this.files = seedFiles(this.seed);
    // The answer and activity lists are copied too, so work on an attempt does not alter the
    // seed's own record.
    this.attempts = this.seed.attempts.map((a) => ({
      ...a,
      answers: [...a.answers],
      activities: [...a.activities],
    }));
    this.roughWork = this.seed.roughWork.map((r) => ({
      id: r.id,
      attemptId: r.attemptId,
      questionId: r.questionId,
      path: r.file,
      uploaded_at: r.uploaded_at,
    }));
    this.notifications = this.seed.notifications.map((n) => ({ ...n, data: { ...n.data } }));
    for (const n of this.seed.notices)
      for (const s of n.readByStudentIds) this.noticeReads.add(`${s}:${n.id}`);
  }

  /** Lets every held request go on; answers how many there were. */
  releaseHeld(): number {
    const waiting = [...this.held];
    this.held.clear();
    for (const release of waiting) release();
    return waiting.length;
  }

  nextId(): number {
    return ++this.counter;
  }

  userByName(username: string): SeedUser | undefined {
    return this.seed.users.find((u) => u.username === username);
  }

  userById(id: number): SeedUser | undefined {
    return this.seed.users.find((u) => u.id === id);
  }

  /** Drops every token whose lifetime ended by `now` (ms); answers how many went. */
  sweepExpiredTokens(now: number): number {
    let n = 0;
    for (const map of [this.access, this.refresh]) {
      // Deleting the current entry while iterating a Map is allowed and skips nothing.
      for (const [token, rec] of map) {
        if (rec.expiresAt <= now) {
          map.delete(token);
          n++;
        }
      }
    }
    return n;
  }

  /**
   * Ends only the refresh tokens of the user; access tokens already issued stay in their map until
   * they expire or are removed elsewhere.
   */
  revokeRefreshTokens(userId: number): number {
    let n = 0;
    for (const [token, rec] of this.refresh) {
      if (rec.userId === userId) {
        this.refresh.delete(token);
        n++;
      }
    }
    return n;
  }
}

/** Live push streams outlive a reset's data but are closed by it. */
export type StreamMap = Map<string, Set<ServerResponse>>;

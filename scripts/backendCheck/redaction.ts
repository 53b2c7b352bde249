// Keeps the password and the tokens out of everything the check prints. A server may echo
// them in its error texts, its bodies or the addresses it hands out, plainly, escaped inside
// a JSON text or percent-encoded in a URL: every form is replaced.

export const redactedMark = '[redacted]';

/** The secrets seen so far; empty texts are never secrets. */
export class SecretSet {
  readonly #secrets = new Set<string>();

  add(secret: string | null | undefined): void {
    if (typeof secret === 'string' && secret !== '') this.#secrets.add(secret);
  }

  get size(): number {
    return this.#secrets.size;
  }

  /** Every form a secret may take in a text, longest first, so no part of one is left over. */
  forms(): string[] {
    const forms = new Set<string>();
    for (const secret of this.#secrets) {
      forms.add(secret);
      forms.add(JSON.stringify(secret).slice(1, -1));
      forms.add(encodeURIComponent(secret));
      forms.add(new URLSearchParams({ s: secret }).toString().slice(2));
    }
    return [...forms].filter((form) => form !== '').sort((a, b) => b.length - a.length);
  }
}

/** `text` with every form of every secret replaced. */
export function redactText(text: string, secrets: SecretSet): string {
  let out = text;
  for (const form of secrets.forms()) out = out.split(form).join(redactedMark);
  return out;
}

/** A copy of `value` with every text in it (keys too) redacted. */
export function redactDeep<T>(value: T, secrets: SecretSet): T {
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return redactText(item, secrets);
    if (Array.isArray(item)) return item.map(walk);
    if (typeof item === 'object' && item !== null) {
      return Object.fromEntries(
        Object.entries(item).map(([key, inner]) => [redactText(key, secrets), walk(inner)]),
      );
    }
    return item;
  };
  return walk(value) as T;
}

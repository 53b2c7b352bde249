// Dialling and e-mail links built from text the app does not control (the
// backend's contact fields): only a plain phone number becomes a tel: link and
// only a plain address a mailto: link, so no other scheme, header or query
// can ride along. Anything else stays text.

// Digits with optional spaces or dashes between them, and one leading "+".
const phoneNumber = /^\+?\d[\d -]*\d$/;
// An address without any character that would start a query, a fragment or a second address.
const emailAddress =
  /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const minimumPhoneDigits = 3;

/** "tel:" and the number without spaces or dashes, or null when the text is not a plain number. */
export function telUri(phone: string): string | null {
  const trimmed = phone.trim();
  if (!phoneNumber.test(trimmed)) return null;
  const dialled = trimmed.replace(/[ -]/g, '');
  if (dialled.replace('+', '').length < minimumPhoneDigits) return null;
  return `tel:${dialled}`;
}

/** "mailto:" and the address (with an optional subject), or null when it is not a plain address. */
export function mailtoUri(email: string, options: { subject?: string } = {}): string | null {
  const trimmed = email.trim();
  if (!emailAddress.test(trimmed) || trimmed.includes('..')) return null;
  const query =
    options.subject === undefined ? '' : `?subject=${encodeURIComponent(options.subject)}`;
  return `mailto:${trimmed}${query}`;
}

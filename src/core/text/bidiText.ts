// Text direction controls in texts from outside the app. An embedding or
// override (U+202A–U+202E) or an isolate (U+2066–U+2069) in a name can make
// "invoice\u202Efdp.exe" read as "invoiceexe.pdf", or turn the app's own words
// around a backend value. Names lose them; a backend value put beside the
// app's words is first stripped, then isolated (U+2068 … U+2069), so it can
// neither reorder the words around it nor close the isolate early.

const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/** The text without bidi embedding, override and isolate controls. */
export function stripBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/** A value to put beside other words: its own controls removed, the whole isolated. */
export function isolateBidi(text: string): string {
  return `${firstStrongIsolate}${stripBidiControls(text)}${popDirectionalIsolate}`;
}

// Cuts free text into plain parts and web-address parts. Joined in order, the parts give back
// the source text exactly.

export interface LinkSpan {
  readonly text: string;
  /** The address to open (the same characters as `text`); none for a plain part. */
  readonly url: string | null;
}

// A scheme, "://", then anything but whitespace up to where a further scheme begins, so two
// addresses written together are two links.
const urlRe = /https?:\/\/(?:(?!https?:\/\/)\S)+/gi;

// Punctuation that usually closes the sentence around an address rather than the address itself.
const trailing = new Set([
  '.',
  ',',
  ';',
  ':',
  '!',
  '?',
  "'",
  '"',
  '»',
  ')',
  ']',
  '}',
  '…',
  '“',
  '”',
  '„',
  '’',
]);
const opening: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

/** The address without its trailing punctuation; a closing bracket stays when the address opened it. */
function stripTrailing(match: string): string {
  let end = match.length;
  while (end > 0) {
    const ch = match[end - 1];
    if (!trailing.has(ch)) break;
    const open = opening[ch];
    if (open !== undefined && match.slice(0, end - 1).includes(open)) break;
    end--;
  }
  return match.slice(0, end);
}

export function linkify(text: string): LinkSpan[] {
  const parts: LinkSpan[] = [];
  if (text === '') return parts;
  let pos = 0;
  for (const m of text.matchAll(urlRe)) {
    const start = m.index;
    if (pos < start) parts.push({ text: text.slice(pos, start), url: null });
    const address = stripTrailing(m[0]);
    parts.push({ text: address, url: address });
    if (address.length < m[0].length) parts.push({ text: m[0].slice(address.length), url: null });
    pos = start + m[0].length;
  }
  if (pos < text.length) parts.push({ text: text.slice(pos), url: null });
  return parts;
}

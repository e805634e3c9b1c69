// The pure rules of the sales scripts: cutting prices out of a block's Markdown, splitting it
// into scripts at its "## " headings, and the tab's search.

/** One script: its number ("2.3", or "" when the heading has none), title, Markdown body and block. */
export interface ScriptItem {
  readonly code: string;
  readonly title: string;
  readonly body: string;
  readonly blockTitle: string;
}

/** One of the five blocks, its scripts in file order. */
export interface ScriptBlock {
  readonly emoji: string;
  readonly title: string;
  readonly items: readonly ScriptItem[];
}

// Gaps within one line: blanks, tabs and the no-break spaces. `\s` would also take line ends,
// which glues table rows together and flattens lists.
const gap = '[ \\t\\u00A0\\u2007\\u202F]';
const amount = '[\\d \\u00A0\\u202F]+(?:₸|тенге|тг)(?![а-яёА-ЯЁ])\\.?';

/** " — 12 500 ₸." after a word. */
const _dashPrice = new RegExp(`${gap}*[—–-]${gap}*${amount}`, 'g');
/** ", это около 9 900 тенге" and its kin. */
const _approxPrice = new RegExp(
  `,?${gap}*(?:[—–-]${gap}*)?(?:это${gap}+)?(?:около|примерно|≈)${gap}*${amount}`,
  'g',
);
const _blankRun = /[ \t]{2,}/g;
const _emptyCell = new RegExp(`\\|${gap}*\\|`, 'g');
const _closingBar = new RegExp(`${gap}*\\|${gap}*$`, 'gm');

/**
 * The text without its prices in tenge. Prices go stale sooner than the scripts, so the
 * distributor names the current one; a table column left empty by this disappears.
 */
export function stripScriptPrices(text: string): string {
  return text
    .replace(_dashPrice, '')
    .replace(_approxPrice, '')
    .replace(_blankRun, ' ')
    .replace(_emptyCell, '|')
    .replace(_closingBar, '');
}

// Not anchored: "## Блок А: Скрипт 3.1 — Звонок" has a code too. An en dash does not count.
const _scriptHeading = /Скрипт\s+([0-9.]+)\s*[—-]\s*(.*)/;

function closeScript(heading: string, lines: string[], blockTitle: string): ScriptItem {
  const text = heading.replace('## ', '').trim();
  const m = _scriptHeading.exec(text);
  return {
    code: m ? m[1] : '',
    title: m ? m[2].trim() : text,
    body: lines.join('\n').trim(),
    blockTitle,
  };
}

/** The scripts of one block's text: each "## " line opens one; text before the first is dropped. */
export function parseScriptsMarkdown(text: string, blockTitle: string): ScriptItem[] {
  const items: ScriptItem[] = [];
  let heading: string | null = null;
  let lines: string[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('## ')) {
      if (heading !== null) items.push(closeScript(heading, lines, blockTitle));
      heading = line;
      lines = [];
    } else if (heading !== null) {
      lines.push(line);
    }
  }
  if (heading !== null) items.push(closeScript(heading, lines, blockTitle));
  return items;
}

/** The scripts that match a query, in the blocks' order; none for a blank query. */
export function searchScripts(blocks: readonly ScriptBlock[], rawQuery: string): ScriptItem[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '') return [];
  return blocks.flatMap((block) =>
    block.items.filter(
      (item) =>
        item.title.toLowerCase().includes(query) ||
        item.body.toLowerCase().includes(query) ||
        item.code.includes(query),
    ),
  );
}

/** The first script with this code, searching the blocks and their scripts in order. */
export function findScriptByCode(blocks: readonly ScriptBlock[], code: string): ScriptItem | null {
  for (const block of blocks) {
    const item = block.items.find((i) => i.code === code);
    if (item) return item;
  }
  return null;
}

/** A block's section heading: "📦  PRODUCT SALES · 12". */
export function scriptSectionHeading(block: ScriptBlock): string {
  return `${block.emoji}  ${block.title.toUpperCase()} · ${block.items.length}`;
}

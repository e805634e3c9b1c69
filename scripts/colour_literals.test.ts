// Colours are the theme's: outside src/ui/theme a stylesheet or view names a palette variable
// (var(--qv-…)) or a palette role, never a colour of its own.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** Literals that are not drawn colours, each with its reason. */
const allowed: { file: string; literal: string; why: string }[] = [
  {
    file: 'src/platform/system_bars/capacitor.ts',
    literal: '#00000000',
    why: 'the status bar made transparent, in the form the native call takes; ports sit below the theme',
  },
  { file: 'src/ui/widgets/qv_avatar.tsx', literal: '0x3fffffff', why: "a bit mask of the name's hash" },
  {
    file: 'src/features/academy/lesson_embed.ts',
    literal: '#000',
    why: "the lesson player's page, a fixed text loaded into its frame as it stands",
  },
];

const codeColour = /#[0-9a-f]{3,8}\b|\b0x[0-9a-f]{8}\b|\b(?:rgba?|hsla?)\(/gi;
// In stylesheets also the named colours a hand might type.
const cssColour =
  /(?<![\w-])(?:white|black|red|green|blue|gray|grey|silver|yellow|orange|purple|pink)(?![\w-])/gi;

/** "file:line: literal" for each colour literal of one source file (path from the project root). */
function literalsIn(file: string, text: string): string[] {
  if (file.startsWith('src/ui/theme/')) return [];
  const patterns = file.endsWith('.css') ? [codeColour, cssColour] : [codeColour];
  // Comments may name colours; only code and declarations count (blanked, so lines keep their numbers).
  const blanked = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  return blanked.split('\n').flatMap((line, i) => {
    const code = line.replace(/\/\/.*$/, '');
    return patterns.flatMap((pattern) =>
      [...code.matchAll(pattern)]
        .filter((m) => !allowed.some((a) => a.file === file && a.literal === m[0]))
        .map((m) => `${file}:${i + 1}: ${m[0]}`),
    );
  });
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('colour literals', () => {
  it('live only in src/ui/theme', () => {
    const found = sources(join(root, 'src')).flatMap((path) =>
      literalsIn(relative(root, path), readFileSync(path, 'utf8')),
    );
    expect(found).toEqual([]);
  });

  it.each([
    [
      'src/features/x/a.tsx',
      "const c = { color: '#2563EB', fill: 0xff2563eb, b: 'rgba(0, 0, 0, 0.5)' };",
      ['#2563EB', '0xff2563eb', 'rgba('],
    ],
    ['src/features/x/a.css', '.a { color: white; border-color: hsl(0 0% 0%); }', ['hsl(', 'white']],
    ['src/features/x/b.css', '.white-card { color: var(--qv-white); } /* #fff in a comment */', []],
    ['src/features/x/d.css', '/* a white panel,\n   on black */ .a { color: var(--qv-ink); }', []],
    ['src/features/x/c.tsx', "document.querySelector('#root'); // a #fff comment", []],
    ['src/ui/theme/palette.ts', "export const x = '#2563eb';", []],
    ['src/platform/system_bars/capacitor.ts', "color: '#00000000'", []],
  ])('in %s finds what is a colour', (file, text, literals) => {
    expect(literalsIn(file, text)).toEqual(literals.map((l) => `${file}:1: ${l}`));
  });
});

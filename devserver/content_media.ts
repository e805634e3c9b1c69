// Pictures of the news and promotions: covers and illustrations drawn as SVG, one look per kind
// of story, so every article has its own image without any files to ship.

const palettes = [
  ['#2563eb', '#60a5fa'],
  ['#16a34a', '#86efac'],
  ['#ea580c', '#fdba74'],
  ['#db2777', '#f9a8d4'],
  ['#7c3aed', '#c4b5fd'],
  ['#0d9488', '#5eead4'],
  ['#ca8a04', '#fde047'],
  ['#0f172a', '#64748b'],
] as const;

// A white emblem per kind of story, centred on a 800×450 canvas.
const emblems = [
  // people
  '<circle cx="340" cy="190" r="44"/><circle cx="460" cy="190" r="44"/><rect x="270" y="250" width="140" height="90" rx="45"/><rect x="390" y="250" width="140" height="90" rx="45"/>',
  // a bottle
  '<rect x="370" y="110" width="60" height="40" rx="8"/><rect x="335" y="150" width="130" height="200" rx="30"/>',
  // bars of a chart
  '<rect x="290" y="250" width="50" height="100" rx="8"/><rect x="375" y="180" width="50" height="170" rx="8"/><rect x="460" y="120" width="50" height="230" rx="8"/>',
  // a star
  '<path d="M400 105 l36 78 86 9 -64 58 18 84 -76 -43 -76 43 18 -84 -64 -58 86 -9z"/>',
  // a screen with a play mark
  '<rect x="270" y="120" width="260" height="170" rx="16"/><path d="M380 165 v80 l65 -40z" fill-opacity="0.35" fill="#000"/><rect x="360" y="300" width="80" height="16" rx="8"/>',
  // a map pin
  '<path d="M400 100 a90 90 0 0 1 90 90 c0 70 -90 160 -90 160 s-90 -90 -90 -160 a90 90 0 0 1 90 -90z"/>',
  // a heart
  '<path d="M400 350 l-110 -110 a62 62 0 0 1 110 -88 a62 62 0 0 1 110 88z"/>',
  // a phone
  '<rect x="345" y="100" width="110" height="250" rx="22"/><rect x="385" y="325" width="30" height="8" rx="4" fill-opacity="0.35" fill="#000"/>',
];

/** The SVG of a picture named "<use>-<kind>-<variant>.svg"; null for any other name. */
export function contentSvg(file: string): string | null {
  const m = /^(cover|art|promo)-(\d+)-(\d+)\.svg$/.exec(file);
  if (!m) return null;
  const kind = Number(m[2]) % emblems.length;
  const variant = Number(m[3]);
  const [deep, light] = palettes[(kind + variant * 3) % palettes.length];
  const tilt = m[1] === 'art' ? 'rotate(-8 400 225)' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/>
<circle cx="${120 + variant * 90}" cy="80" r="150" fill="#ffffff" opacity="0.12"/>
<circle cx="${700 - variant * 60}" cy="400" r="190" fill="#ffffff" opacity="0.1"/>
<g fill="#ffffff" opacity="0.92" transform="${tilt}">${emblems[kind]}</g>
</svg>`;
}

/** Our own generated pictures: gradient posters, portraits and avatars as SVG. */

const PALETTES: [string, string, string][] = [
  ['#7C3AED', '#EC4899', '#FDE68A'],
  ['#0EA5E9', '#6366F1', '#F0ABFC'],
  ['#F97316', '#DB2777', '#FEF3C7'],
  ['#10B981', '#0E7490', '#A7F3D0'],
  ['#F43F5E', '#7C2D12', '#FECDD3'],
  ['#8B5CF6', '#1E3A8A', '#C4B5FD'],
  ['#EAB308', '#B91C1C', '#FEF9C3'],
  ['#14B8A6', '#7C3AED', '#CCFBF1'],
];

/**
 * Turns a text into a repeatable 32-bit number, so pictures can vary by key without anything being
 * stored.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits; an ordinary product could exceed what a double holds
    // exactly and lose them.
    h = Math.imul(h, 16777619);
  }
  // Made unsigned because a negative value would give a negative remainder, and no palette, in the
  // callers.
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );
}

/**
 * The same key always draws the same poster. The key is only hashed and never written into the
 * markup.
 */
export function posterSvg(key: string): string {
  const h = hash(key);
  const [a, b, c] = PALETTES[h % PALETTES.length];
  const angle = (h >> 3) % 360;
  const circles = Array.from({ length: 5 }, (_, i) => {
    // Each circle hashes its own text, such as "key:0" or "key:1", so the five differ while
    // staying repeatable.
    const v = hash(`${key}:${i}`);
    const cx = v % 1200;
    const cy = (v >> 10) % 800;
    const r = 60 + ((v >> 20) % 220);
    // The opacity cycles through 0.08, 0.14 and 0.20 as i grows.
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}" opacity="${(0.08 + (i % 3) * 0.06).toFixed(2)}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">` +
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)">` +
    `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="1200" height="800" fill="url(#g)"/>${circles}` +
    `<path d="M0 640 Q300 560 600 630 T1200 600 V800 H0Z" fill="#000" opacity=".18"/></svg>`
  );
}

/**
 * The key picks the colours, and the initials are the only caller's text placed in the markup,
 * hence the escaping.
 */
export function portraitSvg(key: string, initials: string): string {
  const h = hash(key);
  const [a, b] = PALETTES[h % PALETTES.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs><radialGradient id="g" cx=".3" cy=".25" r="1"><stop offset="0" stop-color="${a}"/>` +
    `<stop offset="1" stop-color="${b}"/></radialGradient></defs>` +
    `<rect width="400" height="400" fill="url(#g)"/>` +
    `<circle cx="200" cy="160" r="70" fill="#fff" opacity=".22"/>` +
    `<path d="M70 400 Q200 230 330 400Z" fill="#fff" opacity=".22"/>` +
    `<text x="200" y="372" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">${escapeXml(initials)}</text></svg>`
  );
}

/**
 * "Jean-Paul Martin" splits at the hyphen and the space into three words, giving "JPM", cut to
 * "JP". A name with no words gives "?".
 */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/[\s-]+/)
    .filter(Boolean);
  return (
    words
      .map((w) => w[0])
      .join('')
      .slice(0, 2) || '?'
  ).toUpperCase();
}

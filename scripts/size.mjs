// Gzip size of what the app loads at start: dist/index.html's entry script, the modules it imports
// statically (module preloads and the static import graph) and the style sheets it links.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname, posix } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const indexFile = join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`${indexFile} est introuvable : lancez d'abord « npm run build ».`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const attr = (tag, name) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1];
const local = (url) => url && !/^[a-z]+:/i.test(url) && !url.startsWith('//');

const js = new Set();
const css = new Set();
for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
  const src = attr(tag, 'src');
  if (local(src) && /type="module"/.test(tag)) js.add(posix.normalize(src));
}
for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
  const href = attr(tag, 'href');
  if (!local(href)) continue;
  if (/rel="modulepreload"/.test(tag)) js.add(posix.normalize(href));
  if (/rel="stylesheet"/.test(tag)) css.add(posix.normalize(href));
}

// Follow static imports (`import … from "./x.js"`, `import "./x.js"`), never `import("…")`.
const staticImport = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w*{}\s,$]+?\s*from\s*)?["']([^"']+\.js)["']/g;
const queue = [...js];
while (queue.length) {
  const url = queue.pop();
  const code = readFileSync(join(dist, url), 'utf8');
  for (const m of code.matchAll(staticImport)) {
    const spec = m[1];
    if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
    const next = spec.startsWith('/')
      ? posix.normalize(spec)
      : posix.normalize(posix.join(dirname(url), spec));
    if (!js.has(next)) {
      js.add(next);
      queue.push(next);
    }
  }
}

const rows = [...js, ...css].map((url) => {
  const buf = readFileSync(join(dist, url));
  return { url, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
});
const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' kB';
for (const r of rows.sort((a, b) => b.gzip - a.gzip))
  console.log(`${kb(r.gzip)} gzip ${kb(r.raw)}  ${r.url}`);
const sum = (kind) => rows.filter((r) => r.url.endsWith(kind)).reduce((s, r) => s + r.gzip, 0);
console.log(
  `Au démarrage : JS ${kb(sum('.js')).trim()} gzip, CSS ${kb(sum('.css')).trim()} gzip, total ${kb(sum('.js') + sum('.css')).trim()} gzip`,
);

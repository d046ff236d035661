// Gzip size of what the app loads at start: dist/index.html's entry script, the modules it imports
// statically (module preloads and the static import graph) and the style sheets it links.
// `npm run size -- --treemap` also builds a bundle treemap (e2e/.out/treemap.html) and lists the heaviest
// sources of the start-up chunks.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname, posix } from 'node:path';

const args = process.argv.slice(2);
const treemap = args.includes('--treemap');
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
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

if (treemap) {
  const { build } = await import('vite');
  const { visualizer } = await import('rollup-plugin-visualizer');
  const out = 'e2e/.out/treemap-dist';
  const plugins = ['treemap', 'raw-data'].map((template) =>
    visualizer({
      template,
      filename: `e2e/.out/treemap.${template === 'treemap' ? 'html' : 'json'}`,
      gzipSize: true,
    }),
  );
  await build({ logLevel: 'error', plugins, build: { outDir: out, emptyOutDir: true } });
  const data = JSON.parse(readFileSync('e2e/.out/treemap.json', 'utf8'));
  const startNames = new Set([...js].map((u) => u.replace(/^\//, '')));
  // Sources by package (node_modules/<name>) or by folder of ours, in the start-up chunks only.
  const groups = new Map();
  const walk = (node, chunk) => {
    if (node.uid) {
      const part = data.nodeParts[node.uid];
      const id = data.nodeMetas[part.metaUid].id;
      const pkg =
        /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ??
        id.replace(/^\/?(src\/[^/]+(?:\/[^/]+)?).*/, '$1');
      groups.set(pkg, (groups.get(pkg) ?? 0) + part.gzipLength);
      return;
    }
    for (const child of node.children ?? []) walk(child, chunk);
  };
  for (const chunk of data.tree.children ?? []) {
    // Chunk names carry their hash, which is the same in both builds.
    if (startNames.has(chunk.name)) walk(chunk, chunk.name);
  }
  console.log('\nSources des morceaux de démarrage (gzip, par paquet ou dossier) :');
  for (const [name, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${kb(size)}  ${name}`);
  console.log('Carte complète : e2e/.out/treemap.html');
}

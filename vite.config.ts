import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The web build shows the package version and the Android build number, as the installed app does.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;
const androidBuild = (() => {
  try {
    const gradle = readFileSync(new URL('./android/app/build.gradle', import.meta.url), 'utf8');
    return /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '1';
  } catch {
    return '1';
  }
})();

// @ionic/core's component modules are not flagged free of side effects, so without this
// every Ionic component ends up in the start-up bundle.
function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    enforce: 'pre',
    transform(code, id) {
      if (
        /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id) ||
        /node_modules[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/.test(id)
      ) {
        // The minified modules lost the pure mark of their `proxyCustomElement(class …)` call, which only
        // wraps the class; without it the bundler keeps every component class @ionic/react ever names.
        const marked = code.replace(/(\bconst \w+=)(\w+\(class extends\b)/g, '$1/*@__PURE__*/$2');
        return { code: marked, map: null, moduleSideEffects: false };
      }
      // A few of @ionic/react's top-level components lack the pure mark of the others, which keeps them
      // (and their web components) in the start-up bundle even when no screen uses them.
      if (/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) {
        const marked = code.replace(
          /^(const Ion\w+ = )(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/gm,
          '$1/*@__PURE__*/ $2(',
        );
        // The overlays' components (alert, modal, toast: 25 kB gzip) are defined from their own chunk, asked for
        // as the wrappers are created; the overlay host shows nothing before they are defined.
        const lazyOverlays = marked.replace(
          /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/ion-(?:alert|modal|toast)\.js)';$/gm,
          "const $1 = () => void import('$2').then((m) => m.defineCustomElement());",
        );
        return { code: lazyOverlays, map: null };
      }
      return null;
    },
  };
}

// ionicons' icons are one module: every icon any screen draws would sit in the start-up bundle, where that
// module lands. Each icon becomes its own module, which goes with the screens that draw it.
function ioniconsPerIcon(): Plugin {
  const PREFIX = 'virtual:ionicon/';
  let table: Map<string, string> | undefined;
  const icons = () =>
    (table ??= new Map(
      [
        ...readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8').matchAll(
          /^export const (\w+) = (".*");?$/gm,
        ),
      ].map((m) => [m[1], m[2]]),
    ));
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]src[\\/][^?]*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g,
        (_all, names: string) =>
          names
            .split(',')
            .map((spec) => spec.trim())
            .filter(Boolean)
            .map((spec) => {
              const [name, alias] = spec.split(/\s+as\s+/);
              return `import ${alias ?? name} from '${PREFIX}${name}';`;
            })
            .join('\n'),
      );
      return { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return null;
      const name = id.slice(PREFIX.length + 1);
      const svg = icons().get(name);
      if (svg === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${svg};`;
    },
  };
}

// The splash draws Inter, as does what follows it (the intro or the home tab): its file is asked for with the
// page, so the first frames are not drawn in a fallback font and then swapped.
const FIRST_FONTS = [/^inter-latin-wght-normal-.*\.woff2$/];

function preloadFirstFonts(): Plugin {
  return {
    name: 'preload-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) =>
          FIRST_FONTS.some((re) => re.test(f.split('/').pop() ?? '')),
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The overlay host's components are asked for at every start (see above): their chunk is named in the page, so
// it downloads beside the entry instead of after it.
const PRELOADED_CHUNKS = ['overlays'];

function preloadStartScreens(): Plugin {
  return {
    name: 'preload-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const listed = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]));
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || js.has(file)) return;
          js.add(file);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
          chunk.imports.forEach(visit);
        };
        for (const chunk of chunks) if (PRELOADED_CHUNKS.includes(chunk.name)) visit(chunk.fileName);
        const link = (rel: string, file: string, extra: Record<string, string> = {}) => ({
          tag: 'link',
          attrs: { rel, href: `/${file}`, ...extra },
          injectTo: 'head' as const,
        });
        return [
          ...[...js].filter((f) => !listed.has(f)).map((f) => link('modulepreload', f, { crossorigin: '' })),
          ...[...css].filter((f) => !listed.has(f)).map((f) => link('preload', f, { as: 'style' })),
        ];
      },
    },
  };
}

// What the first screen of every start runs: the home tab's and the intro's modules and what they import, as
// one chunk the entry imports, instead of a chain of small ones fetched as each import is reached (every icon
// is its own module). The entry's own graph is left out of the list; what it shares with them goes along.
const START_ROOTS = [/[\\/]src[\\/]screens[\\/]home_screen\.tsx$/];
// The intro is drawn once, on a first visit: what only it needs is its own chunk, which a returning start
// never fetches (its illustrations and QR drawing weigh about 30 kB gzip).
const INTRO_ROOTS = [/[\\/]src[\\/]screens[\\/]intro_onboarding_screen\.tsx$/];
const ENTRY = /[\\/]src[\\/]main\.tsx$/;

type ModuleGraph = {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    importers: readonly string[];
    dynamicImporters: readonly string[];
    isEntry: boolean;
  } | null;
};
let startModules: { of: ModuleGraph; ids: Set<string>; intro: Set<string> } | undefined;
function startChunkOf(id: string, ctx: ModuleGraph): string | null {
  if (startModules?.of !== ctx) {
    const reach = (roots: string[]) => {
      const seen = new Set<string>();
      const queue = [...roots];
      while (queue.length) {
        const next = queue.pop()!;
        if (seen.has(next)) continue;
        seen.add(next);
        queue.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
      }
      return seen;
    };
    const all = [...allIds];
    const entry = reach(all.filter((m) => ENTRY.test(m)));
    const ids = reach(all.filter((m) => START_ROOTS.some((re) => re.test(m))));
    for (const m of entry) ids.delete(m);
    const intro = reach(all.filter((m) => INTRO_ROOTS.some((re) => re.test(m))));
    for (const m of [...entry, ...ids]) intro.delete(m);
    // Its styles stay with the start's (about 2 kB gzip): one file less before the intro.
    for (const m of intro) if (/\.css($|\?)/.test(m)) intro.delete(m);
    // Only what nothing else imports: a module another screen shares stays out, or every screen would pull in
    // the intro's chunk to reach it.
    for (let changed = true; changed;) {
      changed = false;
      for (const m of intro) {
        if (INTRO_ROOTS.some((re) => re.test(m))) continue;
        const info = ctx.getModuleInfo(m);
        const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
        if (importers.some((by) => !intro.has(by))) {
          intro.delete(m);
          changed = true;
        }
      }
    }
    // What the intro shares with other screens stays in the start chunk: a first visit fetches no more files.
    for (const m of reach(all.filter((m) => INTRO_ROOTS.some((re) => re.test(m))))) {
      if (!intro.has(m) && !entry.has(m)) ids.add(m);
    }
    startModules = { of: ctx, ids, intro };
  }
  return startModules.ids.has(id) ? 'start' : null;
}
function introChunkOf(id: string, ctx: ModuleGraph): string | null {
  startChunkOf(id, ctx);
  return startModules!.intro.has(id) ? 'intro' : null;
}
const allIds = new Set<string>();
function collectModuleIds(): Plugin {
  return { name: 'collect-module-ids', apply: 'build', moduleParsed: (info) => void allIds.add(info.id) };
}

export default defineConfig({
  plugins: [
    react(),
    ionicTreeShaking(),
    ioniconsPerIcon(),
    preloadFirstFonts(),
    preloadStartScreens(),
    collectModuleIds(),
  ],
  define: { __APP_VERSION__: JSON.stringify(appVersion), __APP_BUILD__: JSON.stringify(androidBuild) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // dist/ is what `cap sync` copies into the Android app: no source maps there (the dev server has its own).
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startChunkOf },
            // Its own modules only: what it shares with other screens goes where it went before.
            { name: introChunkOf, includeDependenciesRecursively: false },
            // The overlays' components, asked for at start (see above), come as one file.
            {
              name: 'overlays',
              test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(?:alert|modal|toast)\.js$/,
            },
          ],
        },
      },
    },
  },
  // The barcode worker loads its reader on demand, which needs a module worker.
  worker: { format: 'es' },
});

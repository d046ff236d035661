/** The small French HTML pages of the sign-on stand-in and of the public site. */

/** Headers of every page: nothing runs, nothing loads from elsewhere, no address leaks to another site. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Orvalen Events</title>
<style>
:root{color-scheme:light dark;font-family:system-ui,sans-serif}
body{margin:0;padding:24px 16px;background:Canvas;color:CanvasText}
main{max-width:440px;margin:auto}
h1{font-size:1.5rem;color:#7C3AED}
.note{opacity:.75;font-size:.9rem}
ul{list-style:none;padding:0}
li form{margin:0 0 8px}
button{width:100%;padding:12px;border-radius:12px;border:1px solid #7C3AED55;background:transparent;color:inherit;font:inherit;text-align:left;cursor:pointer}
button.primary{background:#7C3AED;color:#fff;text-align:center;border:0}
label{display:block;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;border-radius:10px;border:1px solid #8886;font:inherit;background:transparent;color:inherit}
.error{color:#EF4444}
small{display:block;opacity:.7}
</style></head><body><main>${body}</main></body></html>`;
}

// The typefaces ship with the app so that text looks the same offline. Only the Latin subset (French needs no
// other) and only the weights the screens use.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
import '@fontsource/playfair-display/latin-700.css';

export const fontFamilies = {
  inter: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  jakarta: "'Plus Jakarta Sans', 'Inter', system-ui, sans-serif",
  playfair: "'Playfair Display', Georgia, serif",
} as const;

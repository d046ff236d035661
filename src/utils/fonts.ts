// The typefaces ship with the app so that text looks the same offline. Only the Latin subset (French needs no
// other) and only the weights the screens use; Inter and Plus Jakarta Sans are one variable file each.
import './fonts.css';
import '@fontsource/playfair-display/latin-700.css';

export const fontFamilies = {
  inter: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  jakarta: "'Plus Jakarta Sans', 'Inter', system-ui, sans-serif",
  playfair: "'Playfair Display', Georgia, serif",
} as const;

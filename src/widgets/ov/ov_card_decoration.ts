import type { CSSProperties } from 'react';
import { injectStyle } from '../../shared/widgets/kit_style';

injectStyle(
  'ov-card-decoration',
  () => `:root, :root.ov-theme-dark {
  --ov-card-decoration-border: 1px solid rgba(255, 255, 255, 0.05);
  --ov-card-decoration-shadow: 0 6px 16px -8px rgba(var(--ov-shadow-rgb), 0.45);
}
:root.ov-theme-light {
  --ov-card-decoration-border: none;
  --ov-card-decoration-shadow: 0 6px 16px -8px rgba(var(--ov-shadow-rgb), 0.1);
}
`,
);

/** The standard card: surface fill, rounded corners, a hairline border in the dark palette, a soft shadow. */
export function ovCardDecoration({ radius = 18 }: { radius?: number } = {}): CSSProperties {
  return {
    background: 'var(--ov-surface)',
    borderRadius: radius,
    border: 'var(--ov-card-decoration-border)',
    boxShadow: 'var(--ov-card-decoration-shadow)',
  };
}

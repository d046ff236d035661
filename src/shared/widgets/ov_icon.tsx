import { memo, useCallback, type CSSProperties, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import './ov_icon.css';

// The icons are drawn inline. Ionicons' own element gives every icon a shadow root, a visibility observer and
// a parse of its SVG text; with some 180 icons on the home tab that was a large part of its first render.

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own way to type custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ov-icon': ElementProps;
    }
  }
}

const SVG_DATA_URL = /^data:image\/svg\+xml(;[^,]*)?,/;
const markupByIcon = new Map<string, string>();

/**
 * The SVG markup of an icon given as an SVG data URL (ionicons' form, and ours), or "" for anything else:
 * the icons are the bundle's own constants, and nothing but an `<svg>` element is ever inserted.
 */
export function iconMarkup(icon: string): string {
  let markup = markupByIcon.get(icon);
  if (markup !== undefined) return markup;
  const head = SVG_DATA_URL.exec(icon);
  markup = '';
  if (head) {
    const body = icon.slice(head[0].length);
    try {
      const text = head[1]?.includes(';base64')
        ? atob(body)
        : body.includes('%3C') || body.includes('%3c')
          ? decodeURIComponent(body)
          : body;
      if (/^\s*<svg[\s>]/i.test(text) && !/<script|\son\w+\s*=/i.test(text)) markup = text.trim();
    } catch {
      markup = '';
    }
  }
  markupByIcon.set(icon, markup);
  return markup;
}

export interface OvIconProps {
  /** An SVG data URL: an icon of `ionicons/icons`, or one of ours drawn the same way. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** A named icon is an image for assistive technology; an unnamed one is decoration and hidden. */
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
  role?: string;
}

const templateByMarkup = new Map<string, HTMLTemplateElement>();

/** The icon's drawing, parsed once per icon and copied into each element: no markup parse per icon drawn. */
function drawInto(el: HTMLElement, markup: string): void {
  let template = templateByMarkup.get(markup);
  if (template === undefined) {
    template = document.createElement('template');
    template.innerHTML = markup;
    templateByMarkup.set(markup, template);
  }
  el.replaceChildren(template.content.cloneNode(true));
}

/** An icon of 1em, in the text's colour: the same box and drawing as Ionic's `IonIcon`. */
export const OvIcon = memo(function OvIcon({ icon, className, style, role, ...aria }: OvIconProps) {
  const label = aria['aria-label'];
  const hidden = label === undefined ? true : aria['aria-hidden'];
  const markup = iconMarkup(icon);
  // React renders no children here, so the copied drawing is ours to replace when the icon changes.
  const draw = useCallback(
    (el: HTMLElement | null) => {
      if (el) drawInto(el, markup);
    },
    [markup],
  );
  return (
    <ov-icon
      ref={draw}
      className={className}
      style={style}
      role={label === undefined ? role : (role ?? 'img')}
      aria-label={label}
      aria-hidden={hidden === true || hidden === 'true' ? 'true' : undefined}
    />
  );
});

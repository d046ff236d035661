/*
 * Checks which icon strings become inline SVG markup and how the element that shows them behaves.
 * The first block calls iconMarkup directly with accepted and refused strings; the second renders
 * OvIcon and looks at its accessibility attributes and at the drawing copied into it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { heart, ticketOutline } from 'ionicons/icons';
import { calendarOffIcon } from '../../widgets/home/home_icons';
import { iconMarkup, OvIcon } from './ov_icon';

describe('iconMarkup', () => {
  it.each([
    ['an icon of the set', heart],
    ['an outlined icon of the set', ticketOutline],
    ['one of ours', calendarOffIcon],
    ['a percent-encoded one', `data:image/svg+xml,${encodeURIComponent('<svg viewBox="0 0 1 1"></svg>')}`],
    ['a base64 one', `data:image/svg+xml;base64,${btoa('<svg viewBox="0 0 1 1"></svg>')}`],
  ])('draws %s as its <svg>', (_name, icon) => {
    // Anchored at both ends: nothing may stand before or after the element.
    expect(iconMarkup(icon)).toMatch(/^<svg[\s>][\s\S]*<\/svg>$/);
  });

  it.each([
    ['a web address', 'https://example.com/icon.svg'],
    ['another image type', 'data:image/png;base64,AAAA'],
    ['markup that is not an svg', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ['an svg with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['an svg with a handler', 'data:image/svg+xml;utf8,<svg onload="alert(1)"></svg>'],
    ['a broken encoding', 'data:image/svg+xml,%3Csvg%E0%A4%A'],
  ])('draws nothing for %s', (_name, icon) => {
    // A refusal is the empty string, not an exception: the broken encoding makes
    // decodeURIComponent throw, and iconMarkup catches that.
    expect(iconMarkup(icon)).toBe('');
  });
});

describe('OvIcon', () => {
  it('is decoration unless named, and an image when named', () => {
    const { container } = render(
      <>
        <OvIcon icon={heart} className="mine" />
        <OvIcon icon={heart} aria-label="Favori" />
      </>,
    );
    const [plain, named] = [...container.querySelectorAll('ov-icon')];
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain).toHaveClass('mine');
    expect(plain.querySelector('svg')).not.toBeNull();
    expect(named).not.toHaveAttribute('aria-hidden');
    expect(named).toHaveAttribute('role', 'img');
    expect(named).toHaveAccessibleName('Favori');
  });

  it('draws another icon when its icon changes, and each element its own copy', () => {
    const { container, rerender } = render(
      <>
        <OvIcon icon={heart} />
        <OvIcon icon={heart} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll('ov-icon')];
    expect(a.querySelector('svg path')?.getAttribute('d')).toMatch(/^M256 448/);
    // A DOM node has one parent, so a shared drawing would move from the first element to the
    // second; each needs its own clone.
    expect(a.querySelector('svg')).not.toBe(b.querySelector('svg'));
    rerender(
      <>
        <OvIcon icon={ticketOutline} />
        <OvIcon icon={heart} />
      </>,
    );
    // React keeps both elements across the rerender, so `a` is still the live one. The new drawing
    // must replace the old one, not join it.
    expect(a.querySelectorAll('svg')).toHaveLength(1);
    expect(a.innerHTML).not.toBe(b.innerHTML);
  });
});

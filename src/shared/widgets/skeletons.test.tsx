/*
 * Checks the loading placeholders' colours, chip widths and optional action row, and the box
 * styles of GlassContainer. The colours depend on the brightness held by GlassTheme, which
 * outlives a single case.
 */
import { render, screen } from '@testing-library/react';
import { GlassTheme } from '../../utils/glass_theme';
import { GlassContainer } from './glass_container';
import { CategoryChipsSkeleton, InvitationCardSkeleton, SkeletonTheme } from './skeletons';

describe('skeletons', () => {
  afterEach(() => {
    // Puts back dark, which the first colour expectation needs, after the case that switches to
    // light.
    GlassTheme.applyBrightness('dark');
  });

  it('take their colours from the palette, with a fixed dark base', () => {
    expect([SkeletonTheme.baseColor, SkeletonTheme.highlightColor]).toEqual([0xff252535, 0xff35354a]);
    GlassTheme.applyBrightness('light');
    expect([SkeletonTheme.baseColor, SkeletonTheme.highlightColor]).toEqual([0xffe6e2f1, 0xfff1eef9]);
  });

  it.each([
    [8, [72, 92, 112, 72, 92, 112, 72, 92]],
    [0, []],
  ])('CategoryChipsSkeleton of %i chips', (count, widths) => {
    const { container } = render(<CategoryChipsSkeleton count={count} />);
    const chips = [...container.querySelectorAll<HTMLElement>('.ov-skel')];
    // The inline width reads like "72px" and parseInt drops the unit. Comparing the whole list
    // also fixes the number and order of the chips.
    expect(chips.map((c) => parseInt(c.style.width, 10))).toEqual(widths);
    expect(container.querySelector('.ov-skel-chips')).not.toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('InvitationCardSkeleton with showActions %s', (showActions, rows) => {
    render(<InvitationCardSkeleton showActions={showActions} />);
    expect(screen.queryAllByTestId('invitation-skeleton-actions')).toHaveLength(rows);
  });
});

it('GlassContainer applies its padding, margin and colour', () => {
  const { container } = render(
    <GlassContainer padding={16} margin="8px 20px" color={0x80ffffff}>
      Contenu
    </GlassContainer>,
  );
  expect(container.firstElementChild).toHaveStyle({ margin: '8px 20px' });
  // The text sits directly in the inner box, so padding and fill are read there.
  expect(screen.getByText('Contenu')).toHaveStyle({
    padding: '16px',
    background: 'rgba(255, 255, 255, 0.502)',
  });
});

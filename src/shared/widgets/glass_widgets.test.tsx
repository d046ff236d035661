/*
 * Render tests for the small shared widgets, which check the DOM a component leaves: roles, names
 * and text, and classes or inline styles where only the look changes. Picture loads and failures
 * are simulated by firing the event on the img element instead of waiting for a network. Two
 * things outlive a single render: the brightness held by GlassTheme, which the skeleton block sets
 * back to dark, and what is remembered about pictures already loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { documentText } from 'ionicons/icons';
import { GlassTheme } from '../../utils/glass_theme';
import { AppBadge } from './app_badge';
import { AppEmptyState } from './app_empty_state';
import { CachedCircleAvatar } from './cached_circle_avatar';
import { CachedNetworkImage } from './cached_network_image';
import { GlassButton } from './glass_button';
import { GlassContainer } from './glass_container';
import { QrView, qrPaths } from './qr_view';
import { CategoryChipsSkeleton, InvitationCardSkeleton, SkeletonTheme } from './skeletons';

describe('GlassButton', () => {
  it('runs its callback when enabled', () => {
    const onPressed = vi.fn();
    render(<GlassButton label="Acheter" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Acheter' });
    expect(button).toHaveClass('ov-glass-button--enabled');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a callback shows label and icon but is disabled, flat and deaf', () => {
    render(<GlassButton label="Acheter" icon={documentText} />);
    const button = screen.getByRole('button', { name: 'Acheter' });
    expect(button).toBeDisabled();
    expect(button).not.toHaveClass('ov-glass-button--enabled');
    expect(button.querySelector('.ov-glass-button__icon')).not.toBeNull();
  });

  it('while busy shows only the spinner and ignores taps', () => {
    const onPressed = vi.fn();
    render(<GlassButton label="Payer" icon={documentText} onPressed={onPressed} isLoading />);
    // The label is no longer drawn while busy, as the text query below shows, yet the button must
    // keep it as its accessible name.
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(button).toBeDisabled();
    expect(button).not.toHaveClass('ov-glass-button--enabled');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Payer')).toBeNull();
    expect(button.querySelector('.ov-glass-button__icon')).toBeNull();
    // A callback is passed here, so it is the busy state alone that has to stop the click.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('AppBadge', () => {
  it.each([
    [false, 'Événement à venir', 'Événement à venir'],
    [true, 'Événement à venir', 'ÉVÉNEMENT À VENIR'],
  ])('pill %s shows %j as %j', (pill, label, shown) => {
    // getByText compares the text in the DOM, so the pill's capitals, accents included, have to be
    // in the rendered string itself; a CSS text-transform would not pass.
    render(<AppBadge label={label} color={0xff10b981} pill={pill} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // 0.24 of an 8-bit alpha is 61/255.
  it('tints its fill at 0.24 and shows a spinner while loading', () => {
    const { container } = render(<AppBadge label="Envoi" color={0xffef4444} loading />);
    // 0xffef4444 splits into alpha ff, red ef = 239, green 44 = 68 and blue 44 = 68. Fill and text
    // share these channels and differ only in alpha.
    expect(container.firstElementChild).toHaveStyle({
      background: 'rgba(239, 68, 68, 0.239)',
      color: '#ef4444',
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('AppEmptyState', () => {
  it('shows its action only with both a label and a callback', () => {
    const onAction = vi.fn();
    // The three renders go through label alone, callback alone, then both. rerender keeps the same
    // mounted component, so the button has to appear from a change of props.
    const { rerender } = render(
      <AppEmptyState icon={documentText} title="Aucun billet" subtitle="Rien ici" actionLabel="Explorer" />,
    );
    expect(screen.getByText('Aucun billet')).toBeInTheDocument();
    expect(screen.getByText('Rien ici')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<AppEmptyState icon={documentText} title="Aucun billet" onAction={onAction} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <AppEmptyState icon={documentText} title="Aucun billet" actionLabel="Explorer" onAction={onAction} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Explorer' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('CachedCircleAvatar', () => {
  // Empty string, null and undefined all count as no picture. No img element may exist, since one
  // with a source would start a request.
  it.each([[''], [null], [undefined]])('shows the person icon without a request for %j', (url) => {
    const { container } = render(
      <CachedCircleAvatar imageUrl={url} radius={20} backgroundColor={0xff272731} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ov-avatar__fallback')).not.toBeNull();
    // The box is sized by the diameter: radius 20 gives 2 × 20 = 40 pixels.
    expect(container.firstElementChild).toHaveStyle({ width: '40px', height: '40px' });
  });

  it('keeps the fallback until the picture has loaded, and brings it back on failure', async () => {
    const { container } = render(
      <CachedCircleAvatar imageUrl="https://cdn.example/a.jpg" radius={20} backgroundColor={0xff272731} />,
    );
    // The img is in the DOM from the start, beside the fallback, because it has to load before it
    // can take over. The same element is checked again after the load event.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example/a.jpg');
    expect(container.querySelector('.ov-avatar__fallback')).not.toBeNull();
    // The async act lets the state change caused by the event finish rendering before the next
    // expectations run.
    await act(async () => fireEvent.load(img));
    expect(container.querySelector('.ov-avatar__fallback')).toBeNull();
    expect(img).toHaveClass('ov-net-image__img--in');
  });

  it('shows the fallback when the picture fails', async () => {
    const { container } = render(
      <CachedCircleAvatar
        imageUrl="https://cdn.example/missing.jpg"
        radius={20}
        backgroundColor={0xff272731}
      />,
    );
    await act(async () => fireEvent.error(container.querySelector('img')!));
    // A failed picture is taken out of the DOM altogether, not merely covered by the fallback.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ov-avatar__fallback')).not.toBeNull();
  });
});

describe('CachedNetworkImage', () => {
  it('shows the placeholder while loading and the error view, never the placeholder, after a failure', async () => {
    const { container } = render(
      <CachedNetworkImage
        src="https://cdn.example/missing.jpg"
        placeholder={<i data-testid="loading" />}
        errorView={<i data-testid="failed" />}
      />,
    );
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await act(async () => fireEvent.error(container.querySelector('img')!));
    // The placeholder has to go as well, or the widget would look as if it were still loading.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('failed')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows an image loaded before at once, without its placeholder or fade', async () => {
    const src = 'https://cdn.example/cover.jpg';
    const image = () => (
      <CachedNetworkImage src={src} placeholder={<i data-testid="loading" />} errorView={<i />} />
    );
    const first = render(image());
    await act(async () => fireEvent.load(first.container.querySelector('img')!));
    // Unmounting throws away the component's own state, so what the second render knows about this
    // address has to be kept outside the component.
    first.unmount();
    const { container } = render(image());
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(container.querySelector('img')).toHaveClass('ov-net-image__img--in');
  });
});

describe('QrView', () => {
  it('uses the smallest version at level L', () => {
    // 17 characters fit version 1 (21 modules) at level L, not at M.
    expect(qrPaths('OV-7K2M9P')!.count).toBe(21);
    // These 44 characters, with their lower-case letters, are stored as bytes. At level L version
    // 2 holds 32 and version 3 holds 53, hence 17 + 4 × 3 = 29 modules. At level M version 3 stops
    // at 42, so this case also pins the level.
    expect(qrPaths('https://orvalen.example/checking/tickets/123')!.count).toBe(29);
  });

  it('draws eyes and data in their colours on white, with its label', () => {
    render(
      <QrView
        text="OV-7K2M9P"
        label="QR code du billet"
        color={0xff17141f}
        eyeColor={0xff7c3aed}
        size={100}
      />,
    );
    const svg = screen.getByRole('img', { name: 'QR code du billet' });
    expect(svg).toHaveAttribute('width', '100');
    // Relies on document order: the data path is drawn before the eyes path.
    const [data, eyes] = svg.querySelectorAll('path');
    expect(data).toHaveAttribute('fill', '#17141f');
    expect(eyes).toHaveAttribute('fill', '#7c3aed');
    // Size 100 less 10 of padding on both sides leaves 80 units for the 21 modules.
    expect(svg.querySelector('g')).toHaveAttribute('transform', `translate(10 10) scale(${80 / 21})`);
  });

  it('takes no padding when asked', () => {
    const { container } = render(
      <QrView text="OV-7K2M9P" color={0xff16131f} eyeColor={0xff16131f} size={210} padding={0} />,
    );
    // Without a label the drawing is decorative.
    expect(screen.queryByRole('img')).toBeNull();
    // An explicit 0 is kept, because the default of 10 replaces only undefined; 210 / 21 modules
    // then gives a scale of 10.
    expect(container.querySelector('svg[aria-hidden="true"] g')).toHaveAttribute(
      'transform',
      'translate(0 0) scale(10)',
    );
  });
});

describe('skeletons', () => {
  // The brightness is shared state and the first expectation below counts on dark, so the switch
  // to light must not leak into another case.
  afterEach(() => {
    GlassTheme.applyBrightness('dark');
  });

  it('take their colours from the palette, with a fixed dark base', () => {
    // Both colours are getters that read the current palette on access, so the same expression
    // gives other numbers after the switch.
    expect([SkeletonTheme.baseColor, SkeletonTheme.highlightColor]).toEqual([0xff252535, 0xff35354a]);
    GlassTheme.applyBrightness('light');
    expect([SkeletonTheme.baseColor, SkeletonTheme.highlightColor]).toEqual([0xffe6e2f1, 0xfff1eef9]);
  });

  // Widths are 72 + 20 × (i % 3): the eighth chip has i = 7, 7 % 3 = 1, hence 92. A count of 0
  // still renders the empty row.
  it.each([
    [8, [72, 92, 112, 72, 92, 112, 72, 92]],
    [0, []],
  ])('CategoryChipsSkeleton of %i chips', (count, widths) => {
    const { container } = render(<CategoryChipsSkeleton count={count} />);
    const chips = [...container.querySelectorAll<HTMLElement>('.ov-skel')];
    expect(chips.map((c) => parseInt(c.style.width, 10))).toEqual(widths);
    expect(container.querySelector('.ov-skel-chips')).not.toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('InvitationCardSkeleton with showActions %s', (showActions, rows) => {
    render(<InvitationCardSkeleton showActions={showActions} />);
    // queryAll returns an empty list when nothing matches, where getAll would throw, so one
    // expectation serves both cases.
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
  // getByText returns the element that holds the text directly, here the inner fill box, while the
  // margin sits on the outermost one. Alpha 0x80 is 128/255, about 0.502.
  expect(screen.getByText('Contenu')).toHaveStyle({
    padding: '16px',
    background: 'rgba(255, 255, 255, 0.502)',
  });
});

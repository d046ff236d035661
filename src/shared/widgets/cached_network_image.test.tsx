/*
 * Drives the network image through its phases by firing load and error events on the img element.
 * The first case ends in failure, the second in a remount of an address that has already loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CachedNetworkImage } from './cached_network_image';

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
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('failed')).toBeInTheDocument();
    // The img is removed on failure, so the error view stands alone in the box.
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows an image loaded before at once, without its placeholder or fade', async () => {
    const src = 'https://cdn.example/cover.jpg';
    const image = () => (
      <CachedNetworkImage src={src} placeholder={<i data-testid="loading" />} errorView={<i />} />
    );
    const first = render(image());
    await act(async () => fireEvent.load(first.container.querySelector('img')!));
    // Unmounting discards the component's own phase; only the module's set of loaded addresses
    // carries over to the next render.
    first.unmount();
    const { container } = render(image());
    // No load event is fired on this second image, so its loaded look comes from its initial
    // state.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(container.querySelector('img')).toHaveClass('ov-net-image__img--in');
  });
});

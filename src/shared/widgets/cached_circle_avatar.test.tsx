/*
 * Checks when the avatar shows its person icon and when the picture. No image is fetched: the load
 * and error events are fired by hand on the img element, which moves the nested network image from
 * one phase to the next. The addresses differ between cases because loaded ones are remembered for
 * as long as the module lives.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { CachedCircleAvatar } from './cached_circle_avatar';

describe('CachedCircleAvatar', () => {
  // Each value sits in its own array because it.each spreads a row into arguments. The empty
  // string counts as no picture, just like null and undefined.
  it.each([[''], [null], [undefined]])('shows the person icon without a request for %j', (url) => {
    const { container } = render(
      <CachedCircleAvatar imageUrl={url} radius={20} backgroundColor={0xff272731} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ov-avatar__fallback')).not.toBeNull();
    // The box is twice the radius: 2 * 20 = 40.
    expect(container.firstElementChild).toHaveStyle({ width: '40px', height: '40px' });
  });

  it('keeps the fallback until the picture has loaded, and brings it back on failure', async () => {
    const { container } = render(
      <CachedCircleAvatar imageUrl="https://cdn.example/a.jpg" radius={20} backgroundColor={0xff272731} />,
    );
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example/a.jpg');
    expect(container.querySelector('.ov-avatar__fallback')).not.toBeNull();
    await act(async () => fireEvent.load(img));
    expect(container.querySelector('.ov-avatar__fallback')).toBeNull();
    // The img stays mounted from loading to loaded, so the element found before the event can
    // still be checked.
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
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ov-avatar__fallback')).not.toBeNull();
  });
});

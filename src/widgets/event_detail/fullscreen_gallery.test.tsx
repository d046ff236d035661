/*
 * Renders FullscreenGallery directly, without the modal that normally holds it, and checks what
 * its start index, a failed image, the close button and a browser back lead to. The last case
 * needs no rendering: it checks that the list of addresses and the start index computed for a
 * thumbnail agree when some photos have no link.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FullscreenGallery } from './fullscreen_gallery';
import { galleryStartIndex, allImageUrls } from './event_page_values';
import { EventImageModel } from '../../models/event_model';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.jpg`);
const dots = () => [...document.querySelectorAll('.ov-gallery__dot')];
/**
 * Gives -1 when no dot is lit, which the photo beyond the eighth relies on.
 */
const onDot = () => dots().findIndex((d) => d.classList.contains('ov-gallery__dot--on'));

describe('fullscreen gallery', () => {
  it('a single photo has no counter and no dots', () => {
    render(<FullscreenGallery urls={urls(1)} startIndex={0} onClose={() => {}} />);
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(dots()).toHaveLength(0);
  });

  it('opens on the start photo: counter and dot', () => {
    render(<FullscreenGallery urls={urls(5)} startIndex={3} onClose={() => {}} />);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('4 / 5');
    expect(dots()).toHaveLength(5);
    expect(onDot()).toBe(3);
  });

  // Dots stop at eight, indexes 0 to 7: photo index 7 lights the last one, while index 9 lights
  // none and the counter still reads "10 / 12".
  it.each([
    [7, 7],
    [9, -1],
  ])('twelve photos give 8 dots; on photo index %i the lit dot is %i', (start, lit) => {
    render(<FullscreenGallery urls={urls(12)} startIndex={start} onClose={() => {}} />);
    expect(dots()).toHaveLength(8);
    expect(onDot()).toBe(lit);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent(`${start + 1} / 12`);
  });

  it('a photo that fails shows the broken-image sign; the close button closes', () => {
    const onClose = vi.fn();
    render(<FullscreenGallery urls={urls(2)} startIndex={0} onClose={onClose} />);
    // The error event is fired by hand on the first image only, so one of the two slides turns
    // into the sign.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getAllByTestId('gallery-broken')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('a browser back closes the viewer and leaves the page and the router where they were', async () => {
    // Both entries must exist before the render, because the viewer records the current state and
    // address when it mounts.
    history.replaceState({ idx: 0 }, '', '/');
    history.pushState({ idx: 1 }, '', '/events/7');
    const router = vi.fn();
    // Registered without capture, so the viewer's capturing listener runs first and can stop the
    // event from reaching it.
    window.addEventListener('popstate', router);
    const onClose = vi.fn();
    const { unmount } = render(<FullscreenGallery urls={urls(2)} startIndex={0} onClose={onClose} />);
    history.back();
    // Going back is asynchronous, hence the wait.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(router).not.toHaveBeenCalled();
    // The viewer has pushed the recorded entry again, so address and state are those of before the
    // back.
    expect(location.pathname).toBe('/events/7');
    expect(history.state).toEqual({ idx: 1 });
    // Unmounting removes the viewer's listener, so the next back reaches the router and onClose
    // stays at one call.
    unmount();
    history.back();
    await waitFor(() => expect(router).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', router);
  });

  it('a thumbnail opens the viewer among the photos that have a link', () => {
    const images = ['https://a', '', 'c.jpg'].map(
      (l, i) => new EventImageModel({ id: String(i), imageLink: l }),
    );
    expect(allImageUrls(images)).toHaveLength(2);
    // Of the two images before index 2 only the first has a link, so the viewer opens at 1, the
    // last of its two photos.
    expect(galleryStartIndex(images, 2)).toBe(1);
    expect(galleryStartIndex(images, 0)).toBe(0);
  });
});

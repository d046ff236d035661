import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonModal, createAnimation, type AnimationBuilder } from '@ionic/react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { close, imageOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { Spinner } from '../../shared/widgets/spinner';
import './fullscreen_gallery.css';

const MAX_DOTS = 8;
const FADE_MS = 300;

/** While a photo loads: the violet ring, centred. */
export function violetLoadingPlaceholder(): ReactNode {
  return (
    <span className="ov-gallery__loading">
      <Spinner size={36} stroke={2} color="#7C3AED" />
    </span>
  );
}

function GalleryPhoto({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <div className="ov-gallery__broken" data-testid="gallery-broken">
        <OvIcon icon={imageOutline} aria-label="Image indisponible" />
      </div>
    );
  }
  return (
    <>
      {phase === 'loading' && violetLoadingPlaceholder()}
      <div className="swiper-zoom-container">
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      </div>
    </>
  );
}

function GalleryIconBtn({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="ov-gallery__icon-btn" aria-label={label} onClick={onTap}>
      <OvIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export interface FullscreenGalleryProps {
  /** Absolute, non-empty photo addresses. */
  urls: readonly string[];
  startIndex: number;
  onClose: () => void;
}

/** The photos on black, one per page: swipe between them, pinch or double-tap to zoom (up to 5 times). */
export function FullscreenGallery({ urls, startIndex, onClose }: FullscreenGalleryProps) {
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const many = urls.length > 1;
  const closeViewer = useRef(onClose);
  useEffect(() => {
    closeViewer.current = onClose;
  });

  // A browser's back closes the viewer, as Android's back does, instead of moving the page underneath. The
  // listener captures, so it runs before the router's; the entry left is put back as it was.
  useEffect(() => {
    const entry = {
      state: history.state as unknown,
      url: location.pathname + location.search + location.hash,
    };
    const onPopState = (ev: PopStateEvent) => {
      ev.stopImmediatePropagation();
      history.pushState(entry.state, '', entry.url);
      closeViewer.current();
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  }, []);

  return (
    <div className="ov-gallery" data-testid="fullscreen-gallery">
      <Swiper
        className="ov-gallery__pager"
        modules={[Zoom]}
        zoom={{ maxRatio: 5 }}
        initialSlide={startIndex}
        slidesPerView={1}
        onSlideChange={(s) => setCurrentIndex(s.activeIndex)}
      >
        {urls.map((url, i) => (
          <SwiperSlide key={`${i}:${url}`} className="ov-gallery__page">
            <GalleryPhoto url={url} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="ov-gallery__top">
        <GalleryIconBtn icon={close} label="Fermer" onTap={onClose} />
        <span className="ov-gallery__spacer" />
        {many && (
          <span className="ov-gallery__counter" data-testid="gallery-counter">
            {currentIndex + 1} / {urls.length}
          </span>
        )}
      </div>
      {many && (
        <div className="ov-gallery__dots" aria-hidden="true">
          {urls.slice(0, MAX_DOTS).map((url, i) => (
            <span
              key={`${i}:${url}`}
              className={'ov-gallery__dot' + (i === currentIndex ? ' ov-gallery__dot--on' : '')}
            />
          ))}
        </div>
      )}
    </div>
  );
}

// A custom modal animation drives the backdrop and the wrapper itself, or the wrapper stays transparent.
function fade(base: HTMLElement, from: string, to: string, easing: string) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo(
      'opacity',
      from === '0' ? '0.01' : 'var(--backdrop-opacity)',
      to === '0' ? '0.01' : 'var(--backdrop-opacity)',
    );
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo('opacity', from, to)
    .fromTo('transform', 'none', 'none');
  return createAnimation()
    .addElement(base)
    .duration(FADE_MS)
    .easing(easing)
    .addAnimation([backdrop, wrapper]);
}

const fadeIn: AnimationBuilder = (base: HTMLElement) => fade(base, '0', '1', 'ease-out');
const fadeOut: AnimationBuilder = (base: HTMLElement) => fade(base, '1', '0', 'ease-in');

type OpenGallery = (urls: readonly string[], startIndex: number) => void;

const GalleryContext = createContext<OpenGallery | null>(null);

/** Opens the fullscreen viewer above the current page (a page without a path: no address, no deep link). */
export function useOpenGallery(): OpenGallery {
  const open = useContext(GalleryContext);
  if (!open) throw new Error('useOpenGallery outside a GalleryScope');
  return open;
}

/**
 * Gives its subtree `useOpenGallery`; the viewer is a full-screen modal over the page, closed by its button
 * or the back key, after which the page is shown unchanged.
 */
export function GalleryScope({ children }: { children?: ReactNode }) {
  const [request, setRequest] = useState<{ urls: readonly string[]; startIndex: number; n: number } | null>(
    null,
  );
  const [isOpen, setOpen] = useState(false);
  const open = useCallback<OpenGallery>((urls, startIndex) => {
    if (urls.length === 0) return;
    setRequest((r) => ({ urls, startIndex, n: (r?.n ?? 0) + 1 }));
    setOpen(true);
  }, []);
  return (
    <GalleryContext.Provider value={open}>
      {children}
      <IonModal
        isOpen={isOpen}
        className="ov-gallery-modal"
        enterAnimation={fadeIn}
        leaveAnimation={fadeOut}
        onDidDismiss={() => {
          setOpen(false);
          setRequest(null);
        }}
      >
        {request && (
          <FullscreenGallery
            key={request.n}
            urls={request.urls}
            startIndex={request.startIndex}
            onClose={() => setOpen(false)}
          />
        )}
      </IonModal>
    </GalleryContext.Provider>
  );
}

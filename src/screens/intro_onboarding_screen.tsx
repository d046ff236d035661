/*
 * Shows the intro as a sideways-scrolling pager and ends it by awaiting the parent's `onComplete`.
 * Scroll events reach the page controller, whose listener turns them into a fractional position
 * for drawing and a rounded page for labels and buttons. The buttons ask the controller for a
 * slide, while a touch, a wheel turn or a pointer press on the pager stops it. Refs mirror the
 * rounded page and the running completion for callbacks that must read them between renders.
 * Backdrop, pages and bottom bar share one `pageValue`, so they move in step.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { sparkles } from 'ionicons/icons';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { defaultSystemBars, type SystemBars } from '../helpers/system_bars';
import { useOvPalette } from '../providers/theme_controller';
import { cssColor, type OvPalette } from '../utils/ov_palette';
import { AppLogo } from '../widgets/app_logo';
import { introCssVars } from '../widgets/intro/intro_colors';
import { clamp01, curves } from '../widgets/intro/intro_curves';
import { SCENE_HEIGHT, SCENE_WIDTH, introIllustration } from '../widgets/intro/intro_illustrations';
import { IntroPageController } from '../widgets/intro/intro_page_controller';
import { IntroBackdropPainter } from '../widgets/intro/intro_painters';
import { PainterCanvas } from '../widgets/intro/painter_canvas';
import { BottomBar } from '../widgets/intro/intro_bottom_bar';
import { useMounted } from '../utils/use_mounted';
import './intro_onboarding_screen.css';

export interface IntroOnboardingScreenProps {
  /** Awaited; `openLogin` is true when the user chose the login link. The caller stores the completion. */
  onComplete: (options: { openLogin: boolean }) => Promise<void>;
  haptics?: HapticsAdapter;
  systemBars?: SystemBars;
}

/**
 * `title` and `accent` are the two lines of one heading; together with `tag` they also form the
 * pager's accessible name.
 */
interface IntroPageData {
  tag: string;
  title: string;
  accent: string;
  body: string;
}

/**
 * The position in this array also selects the illustration, so moving or inserting an entry shifts
 * which scene goes with which text.
 */
const pages: readonly IntroPageData[] = [
  {
    tag: 'Découvrir',
    title: 'Sortez,',
    accent: "vivez l'instant.",
    body: 'Concerts, galas, ateliers, stand-up : tous les événements près de chez vous, dans une seule app.',
  },
  {
    tag: 'Réserver',
    title: 'Votre place',
    accent: 'en quelques secondes.',
    body: "Choisissez votre billet, voyez le prix total avant de payer, et c'est réglé.",
  },
  {
    tag: 'Entrer',
    title: 'Votre billet,',
    accent: 'toujours sur vous.',
    body: "Billets et invitations arrivent dans votre portefeuille. Présentez le QR code à l'entrée.",
  },
  {
    tag: 'Organiser',
    title: 'Votre événement,',
    accent: 'en ligne en minutes.',
    body: "Ajoutez une affiche, un lieu et des horaires, puis publiez. Gérez billets, invitations et contrôle d'accès.",
  },
];

const PAGE_COUNT = pages.length;
const LAST_PAGE = PAGE_COUNT - 1;
const SKIP_MS = 620;
const NEXT_MS = 460;

/** A failed completion goes to the page's error reporting, as an uncaught error of the tap would. */
function passOn(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      // Thrown from a timer, outside the promise chain, so it surfaces as an uncaught error;
      // thrown directly, it would only reject the promise made by `catch`.
      throw error;
    });
}

/** The intro's four pages with their scenes, "Passer", the page dots and the next button. */
export function IntroOnboardingScreen(props: IntroOnboardingScreenProps) {
  const palette = useOvPalette();
  // Memoised because the listener effect and the callbacks depend on it: a new adapter at each
  // render would subscribe the listener again each time.
  const haptics = useMemo(() => props.haptics ?? defaultHaptics(), [props.haptics]);
  const systemBars = useMemo(() => props.systemBars ?? defaultSystemBars(), [props.systemBars]);
  const [controller] = useState(() => new IntroPageController());
  const [currentPage, setCurrentPage] = useState(0);
  const [position, setPosition] = useState<number | null>(null);
  const [finishing, setFinishing] = useState(false);
  // Written together with `currentPage`, but readable at once by the listener, `next` and the
  // resize observer, whose closures can be older than the latest render.
  const currentRef = useRef(0);
  // A second tap can arrive before the render that disables the buttons, so the guard cannot rely
  // on the `finishing` state.
  const finishingRef = useRef(false);
  const isMounted = useMounted();
  const onCompleteRef = useRef(props.onComplete);
  // Has no dependency list and so runs after each render: `finish` calls the newest `onComplete`
  // without being recreated when the parent passes a new function.
  useLayoutEffect(() => {
    onCompleteRef.current = props.onComplete;
  });

  const isDark = palette.brightness === 'dark';
  // Until the controller reports a position, the rounded page stands in. `??` keeps a real
  // position of 0.
  const pageValue = position ?? currentPage;

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    // The value names the icons and not the background: light icons go on the dark palette.
    systemBars.setOverlayStyle(isDark ? 'light' : 'dark');
  }, [isDark, systemBars]);

  useEffect(
    () =>
      controller.addListener(() => {
        const p = controller.page;
        setPosition(p);
        // Without a readable position the last rounded page is kept, and `pageValue` falls back to
        // it.
        if (p === null) return;
        // Rounds to the nearest page and clamps positions beyond the ends: 1.5 gives 2, −0.2 gives
        // 0 and 3.3 gives 3.
        const index = Math.min(LAST_PAGE, Math.max(0, Math.round(p)));
        // Scroll events arrive in a stream; this return limits the feedback to one per page
        // change.
        if (index === currentRef.current) return;
        haptics.feedback('selection');
        currentRef.current = index;
        setCurrentPage(index);
      }),
    [controller, haptics],
  );

  const skip = useCallback(() => {
    haptics.feedback('selection');
    void controller.animateToPage(LAST_PAGE, SKIP_MS, curves.easeInOutCubic);
  }, [controller, haptics]);

  const finish = useCallback(
    async (openLogin: boolean) => {
      if (finishingRef.current) return;
      finishingRef.current = true;
      setFinishing(true);
      haptics.feedback('medium');
      try {
        await onCompleteRef.current({ openLogin });
      } finally {
        // Runs after success and failure alike, so a failed completion can be tried again. The
        // error is not caught here: it rejects the promise of `finish` and reaches `passOn`
        // through the callers. The state is touched only while the screen is still mounted.
        finishingRef.current = false;
        if (isMounted()) setFinishing(false);
      }
    },
    [haptics, isMounted],
  );

  const start = useCallback(() => void finish(false).catch(passOn), [finish]);
  const login = useCallback(() => void finish(true).catch(passOn), [finish]);

  const next = useCallback(() => {
    // On the last page a tap completes without login, since there is no further page to slide to.
    if (currentRef.current === LAST_PAGE) {
      void finish(false).catch(passOn);
      return;
    }
    haptics.feedback('light');
    // The target counts from the rounded page: at position 1.6 the current page is already 2, so
    // the slide goes to 3.
    void controller.animateToPage(currentRef.current + 1, NEXT_MS, curves.easeOutCubic);
  }, [controller, finish, haptics]);

  // Kept stable by `useCallback`, because React detaches and attaches a ref again whenever its
  // function changes, and that would happen on each scroll render. The returned function undoes
  // the observing and the attaching.
  const pagerRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      controller.attach(el);
      let width = el.clientWidth;
      const ro =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(() => {
              // The observer also fires when observing starts and when only the height changes;
              // neither may stop a running slide.
              if (el.clientWidth === width) return;
              width = el.clientWidth;
              controller.stop();
              // The same offset means another page at a new width: 390 px is page 1 at a width of
              // 390 but page 0.5 at 780. Hence the jump back to the page last shown.
              controller.jumpToPage(currentRef.current);
            });
      ro?.observe(el);
      return () => {
        ro?.disconnect();
        controller.detach(el);
      };
    },
    [controller],
  );

  // A slot is rendered for each page even when empty, so the scroll width holds while contents
  // come and go. At position 1.5 pages 1 and 2 are built, at exactly 1 only page 1.
  return (
    <div
      className="intro-screen"
      style={{ ...introCssVars(palette), background: cssColor(palette.background) }}
    >
      <PainterCanvas
        className="intro-backdrop"
        painter={new IntroBackdropPainter(isDark, pageValue, PAGE_COUNT)}
      />
      <div className="intro-safe">
        <TopBar showSkip={currentPage !== LAST_PAGE} onSkip={skip} />
        <div
          ref={pagerRef}
          className="intro-pager"
          // The scroller is a keyboard stop of its own (arrows turn the pages): it is named after the page shown.
          role="group"
          aria-label={`${pages[currentPage].tag} : ${pages[currentPage].title} ${pages[currentPage].accent}`}
          tabIndex={0}
          onScroll={() => controller.notify()}
          onPointerDown={() => controller.stop()}
          onTouchStart={() => controller.stop()}
          onWheel={() => controller.stop()}
        >
          {pages.map((data, index) => (
            <div key={index} className="intro-page-slot" aria-hidden={index !== currentPage || undefined}>
              {/* Built only while in view, so a page swiped back in starts its entrances again. */}
              {Math.abs(pageValue - index) < 1 && (
                <IntroPage
                  data={data}
                  index={index}
                  isActive={index === currentPage}
                  pageOffset={pageValue - index}
                  palette={palette}
                />
              )}
            </div>
          ))}
        </div>
        <BottomBar
          page={pageValue}
          currentIndex={currentPage}
          count={PAGE_COUNT}
          isLast={currentPage === LAST_PAGE}
          finishing={finishing}
          onNext={next}
          onStart={start}
          onLogin={login}
          palette={palette}
        />
      </div>
    </div>
  );
}

/**
 * `memo` skips the renders caused by scrolling, as `onSkip` is stable and `showSkip` changes only
 * around the last page. The hidden button keeps its place in the layout but leaves the tab order,
 * the accessibility tree and pointer input.
 */
const TopBar = memo(function TopBar(props: { showSkip: boolean; onSkip: () => void }) {
  const { showSkip } = props;
  return (
    <div className="intro-top-bar">
      <span className="intro-logo-tile">
        <AppLogo
          size={28}
          fallback={<OvIcon icon={sparkles} aria-hidden="true" style={{ fontSize: 20, color: '#7C3AED' }} />}
        />
      </span>
      <span className="intro-brand">
        Orvalen <span className="intro-brand-accent">Events</span>
      </span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="intro-skip ov-hit"
        style={{ opacity: showSkip ? 1 : 0, pointerEvents: showSkip ? 'auto' : 'none' }}
        aria-hidden={showSkip ? undefined : true}
        tabIndex={showSkip ? 0 : -1}
        onClick={showSkip ? props.onSkip : undefined}
      >
        Passer
      </button>
    </div>
  );
});

/** Scales a `SCENE_WIDTH` × `SCENE_HEIGHT` scene uniformly to fit its box, centred. */
function FittedScene(props: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = box.current;
    // Without `ResizeObserver` nothing is measured and the scene stays at scale 1.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // The smaller ratio wins so that neither side overflows: 0.8 by width and 1.1 by height
      // gives 0.8. A box without size is ignored, as it would shrink the scene to nothing.
      if (w > 0 && h > 0) setScale(Math.min(w / SCENE_WIDTH, h / SCENE_HEIGHT));
    };
    // Measured inside the layout effect, so the first painted frame already has the fitted scale.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    // The scenes are artwork: their mock screens are not read out.
    <div ref={box} className="intro-scene-box" aria-hidden="true">
      <div className="intro-scene-fit" style={{ transform: `translate(-50%, -50%) scale(${scale})` }}>
        {props.children}
      </div>
    </div>
  );
}

function IntroPage(props: {
  data: IntroPageData;
  index: number;
  isActive: boolean;
  pageOffset: number;
  palette: OvPalette;
}) {
  const { data, index, isActive, pageOffset } = props;
  // Opacity falls from 1 at the centre to 0 one page away. At position 1.5 page 1 has offset 0.5
  // and page 2 has −0.5: both are half opaque, and their scenes are shifted by 45 px and −45 px on
  // top of the scroll.
  const v = clamp01(1 - Math.abs(pageOffset));
  return (
    <div className="intro-page">
      <div
        className="intro-illustration"
        style={{ opacity: v, transform: `translateX(${pageOffset * 90}px)` }}
      >
        <FittedScene>
          {introIllustration(index, { isActive, pageOffset, palette: props.palette })}
        </FittedScene>
      </div>
      <div
        className={'intro-text' + (index === PAGE_COUNT - 1 ? ' intro-text--last' : '')}
        style={{ opacity: v }}
      >
        <span className="intro-tag">{data.tag}</span>
        <h1 className="intro-title">
          <span className="intro-title-line">{data.title}</span>
          <span className="intro-title-line">
            <span className="intro-gradient-text">{data.accent}</span>
          </span>
        </h1>
        <p className="intro-body">{data.body}</p>
      </div>
    </div>
  );
}

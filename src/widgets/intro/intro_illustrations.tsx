/*
 * Draws four mock screens of an event app, one per intro page, from shared cards, chips and
 * posters with fixed sample content. introIllustration picks the scene and passes on its props.
 * Two inputs move a scene: pageOffset goes straight into transforms at render, so shifts follow
 * the finger, while isActive starts or reverses a timed entrance that Float writes to its element
 * frame by frame, outside React state. Colours mostly come from CSS custom properties that an
 * ancestor must set; only the canvas painter in the ticket scene needs the palette itself. The
 * buttons and form fields are plain markup without handlers.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import {
  add,
  arrowBack,
  arrowForward,
  checkmark,
  heart,
  location,
  mail,
  musicalNotes,
  pencil,
  qrCode,
  receipt,
  remove,
  shieldCheckmark,
  ticket,
} from 'ionicons/icons';
import { QrView } from '../../shared/widgets/qr_view';
import { fontFamilies } from '../../utils/fonts';
import { clamp01, curves } from './intro_curves';
import { DashPainter } from './intro_painters';
import { PainterCanvas } from './painter_canvas';
import { Poster, type PosterKind } from './intro_posters';
import type { OvPalette } from '../../utils/ov_palette';
import { IntroColors } from './intro_colors';
import './intro.css';

/** Every scene is laid out on this area; the page scales it to fit. */
export const SCENE_WIDTH = 340;
/**
 * The pixel positions, card widths and poster sizes below are worked out for 340 × 360, so a
 * change here means placing the scenes again.
 */
export const SCENE_HEIGHT = 360;

export interface SceneProps {
  /**
   * True while this page is the current one. It runs the entrances forwards, and backwards once it
   * turns false, and keeps the scan bar mounted.
   */
  isActive: boolean;
  /** Fractional page position minus the page's index: 0 when settled, −1 to 1 while swiping. */
  pageOffset: number;
  /**
   * Read only by EnterIllustration, whose dashed line is painted on a canvas; the other scenes
   * follow the palette through custom properties.
   */
  palette: OvPalette;
}

/**
 * Custom properties resolve where the element sits, so a palette change recolours the scenes
 * without new props. Used outside an ancestor that defines them, they would have no value.
 */
const TEXT_PRIMARY = 'var(--ov-text-primary)';
const TEXT_SECONDARY = 'var(--ov-text-secondary)';
const TEXT_MUTED = 'var(--ov-text-muted)';
const VIOLET_INK = 'var(--ov-violet-ink)';
/**
 * Set by introCssVars, along with the other --intro- properties, on the root of the intro.
 */
const CARD = 'var(--intro-card)';
/**
 * These plain colours stay the same in both palettes, for content on surfaces that do not follow
 * the palette, such as white on the pink and violet fills.
 */
const WHITE = '#FFFFFF';
const INK = '#17141F';
const VIOLET = '#7C3AED';

/** Inter text: size, colour (textPrimary) and weight (500). */
function ui(size: number, color: string = TEXT_PRIMARY, weight = 500): CSSProperties {
  // Callers that want another line height spread this first and then set their own; the other way
  // round, the 1.25 here would win.
  return { fontFamily: fontFamilies.inter, fontSize: size, color, fontWeight: weight, lineHeight: 1.25 };
}

function Icon(props: { icon: string; size: number; color: string }) {
  // The size is given both as font size and as a fixed box, and flex none keeps a tight row from
  // squeezing the icon.
  return (
    <OvIcon
      icon={props.icon}
      aria-hidden="true"
      style={{
        fontSize: props.size,
        width: props.size,
        height: props.size,
        color: props.color,
        flex: 'none',
      }}
    />
  );
}

/** Two theatre masks, which the icon set lacks. */
function MasksIcon(props: { size: number; color: string }) {
  // Both masks take the same colour; the second is drawn at 0.72 opacity so that the two can be
  // told apart.
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <path
        fill={props.color}
        d="M2 3.5c3-1.3 6.3-1.3 9.3 0v5.2c0 3.2-2 5.6-4.65 5.6S2 11.9 2 8.7zm2.6 3.3a1 1 0 1 0 2 0 1 1 0 0 0-2 0zm3 0a1 1 0 1 0 2 0 1 1 0 0 0-2 0zm-2.3 3.6c.8.9 2 .9 2.8 0z"
      />
      <path
        fill={props.color}
        fillOpacity={0.72}
        d="M12.6 9.6c3-1.3 6.3-1.3 9.4 0v5.2c0 3.2-2 5.7-4.7 5.7s-4.7-2.5-4.7-5.7zm2.6 3.3a1 1 0 1 0 2 0 1 1 0 0 0-2 0zm3 0a1 1 0 1 0 2 0 1 1 0 0 0-2 0zm-2.5 4.4c.9-1.1 2.3-1.1 3.2 0z"
      />
    </svg>
  );
}

export function Card(props: {
  radius: number;
  inset: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  // The caller's style is spread last, so it can add a position or a tilt and can also override
  // the radius and padding.
  return (
    <div
      className={'intro-card' + (props.className ? ' ' + props.className : '')}
      style={{ borderRadius: props.radius, padding: props.inset, ...props.style }}
    >
      {props.children}
    </div>
  );
}

/**
 * Only the label is coloured here explicitly; the icon arrives as a finished node, so the caller
 * has to give it a matching colour.
 */
export function FloatChip(props: { icon: ReactNode; label: string; background: string; foreground: string }) {
  return (
    <div className="intro-chip" style={{ background: props.background, color: props.foreground }}>
      {props.icon}
      <span style={{ ...ui(13.5, props.foreground, 700), whiteSpace: 'nowrap' }}>{props.label}</span>
    </div>
  );
}

/**
 * The scale outlasts the fade, so Float takes its timeline length from this one. A fade made
 * longer than this would be cut off before reaching full opacity.
 */
const ENTRANCE_SCALE_MS = 460;
const ENTRANCE_FADE_MS = 380;

/** Opacity and scale of a floating item at timeline time `ms` (0 up to delay + 460). */
export function entranceLook(ms: number, delayMs: number): { opacity: number; scale: number } {
  // Before the delay the clamp holds this at 0. With a delay of 260, time 450 is 190 of 380 ms,
  // which gives 0.5, and from 640 on it stays at 1.
  const opacity = clamp01((ms - delayMs) / ENTRANCE_FADE_MS);
  // Runs from 0.82 to 1. Only the input of the curve is clamped: easeOutBack rises above 1 before
  // it ends, and that carries the item slightly past full size before it settles.
  const scale = 0.82 + 0.18 * curves.easeOutBack(clamp01((ms - delayMs) / ENTRANCE_SCALE_MS));
  return { opacity, scale };
}

/**
 * A floating item: parallax shift by `pageOffset` × `depth`, tilt by `angle`, and an entrance that pops it in
 * after `delayMs` while its page is current and plays backwards when it stops being current.
 */
export function Float(props: {
  isActive: boolean;
  pageOffset: number;
  /**
   * Shift in pixels for one whole page of offset. The scenes use 60 and 70, so their two items
   * drift at slightly different speeds.
   */
  depth: number;
  angle: number;
  delayMs: number;
  /**
   * Position within the scene. It is spread before the transform, so a transform given here would
   * be overwritten.
   */
  place: CSSProperties;
  children: ReactNode;
}) {
  const { isActive, delayMs } = props;
  const inner = useRef<HTMLDivElement>(null);
  // Progress along the timeline from 0 to 1. It lives in a ref because it changes on each frame
  // and must not cause a render; it also outlives the effect below, so a reversal carries on from
  // where the item is.
  const position = useRef(0);
  // The timeline includes the wait: a delay of 260 makes 720 ms, of which the first 260 show
  // nothing.
  const total = delayMs + ENTRANCE_SCALE_MS;

  // Turns the position back into milliseconds and writes the look straight to the element, past
  // React.
  const apply = () => {
    const el = inner.current;
    if (!el) return;
    const look = entranceLook(position.current * total, delayMs);
    el.style.opacity = String(look.opacity);
    el.style.transform = `scale(${look.scale})`;
  };

  // Without a dependency list this runs after each render and before the paint, so the styles
  // agree with the position even when a render has brought a new delay.
  useLayoutEffect(apply);

  useEffect(() => {
    // The same loop serves both directions. On the way back from the end, an item with a 260 ms
    // delay is invisible after 460 ms; the position then spends another 260 ms reaching 0, and a
    // page that becomes current again in that time waits less than the full delay.
    const target = isActive ? 1 : 0;
    let last = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // The first frame's timestamp may lie before the time taken above; a negative step would
      // move the item the wrong way.
      const dt = Math.max(0, now - last);
      last = now;
      const p = position.current;
      // Advances by elapsed time, not by frames, so the speed is the same at any refresh rate: 16
      // ms of a 720 ms timeline is about 0.022. The min and max land exactly on the target, which
      // the comparison below relies on to stop.
      const next = target > p ? Math.min(target, p + dt / total) : Math.max(target, p - dt / total);
      position.current = next;
      apply();
      if (next !== target) frame = requestAnimationFrame(step);
    };
    // A scene mounted inactive is already at its target of 0 and requests no frame.
    if (position.current !== target) frame = requestAnimationFrame(step);
    // Stops the old direction before the next one starts, and stops the loop on unmount.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive, total]);

  // Two nested elements, because shift with tilt and the entrance scale both need the transform
  // property: React writes the outer one, the frame loop the inner one. The shift stands before
  // the rotation, so the item moves along the scene's horizontal and not along its own tilt.
  return (
    <div
      className="intro-float"
      style={{
        ...props.place,
        transform: `translateX(${props.pageOffset * props.depth}px) rotate(${props.angle}rad)`,
      }}
    >
      <div ref={inner} className="intro-float-inner" style={{ opacity: 0, transform: 'scale(0.82)' }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Cuts its content to rounded corners. The width may be a CSS string, as for the cover in the
 * organiser form, which fills its card; flex none keeps the box from shrinking in a row.
 */
function Clip(props: {
  radius: number;
  w: number | string;
  h: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        borderRadius: props.radius,
        width: props.w,
        height: props.h,
        overflow: 'hidden',
        flex: 'none',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

export function MiniEventCard(props: { kind: PosterKind; title: string; date: string }) {
  // The picture is 134 wide, the card's 150 less the inset of 8 on either side. Long titles are
  // left to the ellipsis class.
  return (
    <Card radius={22} inset={8} style={{ width: 150 }}>
      <Clip radius={16} w={134} h={150}>
        <Poster kind={props.kind} w={134} h={150} />
      </Clip>
      <div style={{ padding: '8px 2px 2px' }}>
        <div className="intro-ellipsis" style={ui(13.5, TEXT_PRIMARY, 700)}>
          {props.title}
        </div>
        <div style={{ ...ui(12, TEXT_MUTED), marginTop: 2 }}>{props.date}</div>
      </div>
    </Card>
  );
}

/**
 * The scrim comes after the poster and before the texts so that it darkens the picture and not the
 * writing. Name, day, place and lowest price describe the same sample event as the booking and
 * ticket scenes, so they should change together.
 */
export function FeatureCard() {
  return (
    <div className="intro-feature-card">
      {/* The card writes its own title; the poster's headline would sit under the date tile. */}
      <Poster kind="nuit" w={200} h={280} headline={false} />
      <div className="intro-feature-scrim" />
      <div className="intro-date-tile">
        <span style={{ ...ui(19, INK, 700), lineHeight: 1.05 }}>24</span>
        <span style={{ ...ui(9.5, '#DB2777', 700), lineHeight: 1.1 }}>OCT</span>
      </div>
      <div className="intro-heart-disc">
        <Icon icon={heart} size={19} color="#FF5A8A" />
      </div>
      <div style={{ position: 'absolute', left: 14, right: 14, bottom: 14 }}>
        <div style={ui(19, WHITE, 700)}>Nuit Afro Live</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
          <Icon icon={location} size={14} color="rgba(255, 255, 255, 0.7)" />
          <span style={ui(12.5, 'rgba(255, 255, 255, 0.7)')}>Goma</span>
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 }}
        >
          <span style={ui(14, WHITE, 700)}>Dès 10 $</span>
          <span className="intro-violet-pill">
            <span style={ui(12.5, WHITE, 600)}>Réserver</span>
            <Icon icon={arrowForward} size={14} color={WHITE} />
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Depth comes from different shifts for the same offset. At 0.5 the rear card moves 10 px to the
 * left, the large card stays, and the two chips move 30 and 35 px to the right.
 */
export function DiscoverIllustration({ isActive, pageOffset }: SceneProps) {
  return (
    <div className="intro-scene" data-scene="discover">
      <div
        className="intro-abs"
        style={{ left: 0, top: 54, transform: `translateX(${pageOffset * -20}px) rotate(-0.13rad)` }}
      >
        <MiniEventCard kind="gala" title="Gala Dive Davudiza" date="Sam 31 oct." />
      </div>
      <div className="intro-abs" style={{ top: 26, right: 4, transform: 'rotate(0.05rad)' }}>
        <FeatureCard />
      </div>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={60}
        angle={0.1}
        delayMs={260}
        place={{ top: 0, right: 0 }}
      >
        <FloatChip
          icon={<Icon icon={musicalNotes} size={17} color={WHITE} />}
          label="Concert"
          background="#EC4899"
          foreground={WHITE}
        />
      </Float>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={70}
        angle={-0.07}
        delayMs={380}
        place={{ left: 0, bottom: 30 }}
      >
        <FloatChip
          icon={<MasksIcon size={17} color={TEXT_PRIMARY} />}
          label="Stand-up"
          background={CARD}
          foreground={TEXT_PRIMARY}
        />
      </Float>
    </div>
  );
}

/**
 * Only a picture of a stepper button: it is a span with no handler. The unfilled form takes its
 * colours from the palette's properties, the filled one is violet with a white icon.
 */
export function StepperDot(props: { icon: string; filled: boolean }) {
  return (
    <span
      className="intro-stepper-dot"
      style={{ background: props.filled ? VIOLET : 'var(--intro-tint-08)' }}
    >
      <Icon icon={props.icon} size={16} color={props.filled ? WHITE : TEXT_PRIMARY} />
    </span>
  );
}

/**
 * The prices and the quantity are fixed display text; nothing is computed from them. Selection
 * thickens the radio's ring from 2 to 6 px and adds the stepper, whose count is fixed at 2.
 */
export function TicketOption(props: { name: string; price: string; subtitle: string; selected: boolean }) {
  const { selected } = props;
  return (
    <div className={'intro-ticket-option' + (selected ? ' is-selected' : '')}>
      <span
        className="intro-radio"
        style={selected ? { border: `6px solid ${VIOLET_INK}` } : { border: `2px solid ${TEXT_MUTED}` }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={ui(14.5, TEXT_PRIMARY, 700)}>
          {props.name}
          <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
          <span style={{ color: VIOLET_INK }}>{props.price}</span>
        </div>
        <div style={{ ...ui(11.5, TEXT_MUTED), marginTop: 2 }}>{props.subtitle}</div>
      </div>
      {selected && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <StepperDot icon={remove} filled={false} />
          <span style={{ ...ui(15, TEXT_PRIMARY, 700), width: 26, textAlign: 'center' }}>2</span>
          <StepperDot icon={add} filled />
        </div>
      )}
    </div>
  );
}

/**
 * The total is typed in, not summed: two VIP tickets at 25 $ make the 50 $ shown. The chip repeats
 * the quantity, so the price, the stepper's count, the total and the chip must be kept in step by
 * hand.
 */
export function BookIllustration({ isActive, pageOffset }: SceneProps) {
  return (
    <div className="intro-scene" data-scene="book">
      <Card radius={24} inset={16} className="intro-abs" style={{ left: 22, top: 30, right: 22 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Clip radius={14} w={52} h={52}>
            <Poster kind="nuit" w={52} h={52} />
          </Clip>
          <div style={{ minWidth: 0 }}>
            <div style={ui(16, TEXT_PRIMARY, 700)}>Nuit Afro Live</div>
            <div style={{ ...ui(12.5, TEXT_MUTED), marginTop: 3 }}>Sam 24 oct. à 20:00</div>
          </div>
        </div>
        <div style={{ ...ui(13, TEXT_SECONDARY, 600), margin: '14px 0 10px' }}>Choisissez vos billets</div>
        <TicketOption name="Standard" price="10 $" subtitle="Accès général" selected={false} />
        <div style={{ height: 8 }} />
        <TicketOption name="VIP" price="25 $" subtitle="Accès zone lounge" selected />
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 14 }}>
          <div>
            <div style={ui(12, TEXT_MUTED)}>Total</div>
            <div style={{ ...ui(21, TEXT_PRIMARY, 800), lineHeight: 1.15 }}>50 $</div>
          </div>
          <div className="intro-mock-button" style={{ flex: 1, height: 46, borderRadius: 15 }}>
            <Icon icon={ticket} size={18} color={WHITE} />
            <span style={ui(14.5, WHITE, 600)}>Acheter</span>
          </div>
        </div>
      </Card>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={60}
        angle={0.09}
        delayMs={280}
        place={{ top: 6, right: 2 }}
      >
        <FloatChip
          icon={<Icon icon={ticket} size={17} color={WHITE} />}
          label="VIP × 2"
          background="#EC4899"
          foreground={WHITE}
        />
      </Float>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={70}
        angle={-0.06}
        delayMs={420}
        place={{ left: 0, bottom: 0 }}
      >
        <FloatChip
          icon={<Icon icon={receipt} size={17} color={WHITE} />}
          label="Prix total affiché"
          background="#F2994A"
          foreground={WHITE}
        />
      </Float>
    </div>
  );
}

/**
 * Both encoded in the QR code and printed below it, so the two cannot drift apart. The scene test
 * looks for the same text as a literal.
 */
export const SCAN_TEXT = 'OV-7K2M9P';

/**
 * The code is drawn at 100 px without padding to fill its box, which is also the box that the scan
 * bar is placed in. Its dark ink is the same in both palettes.
 */
export function ScanningQr(props: { isActive: boolean }) {
  return (
    <div className="intro-qr-box">
      <div style={{ position: 'relative', width: 100, height: 100 }}>
        <QrView text={SCAN_TEXT} color={0xff17141f} eyeColor={0xff17141f} size={100} padding={0} />
        {/* Mounted only while the page is current, so the sweep starts again from the top each time. */}
        {props.isActive && <div className="intro-scan-bar" data-testid="intro-scan-bar" />}
      </div>
    </div>
  );
}

/**
 * An inset of 0 lets the poster band reach the card's edges, so the parts below set their own side
 * margins. The band is 260 wide, which is the scene's 340 less the 40 left free on either side by
 * EnterIllustration. The dashed line takes a colour number from the palette, since a canvas cannot
 * resolve custom properties.
 */
export function TicketPass(props: { isActive: boolean; palette: OvPalette }) {
  return (
    <Card radius={26} inset={0} className="intro-ticket-pass">
      <div style={{ position: 'relative', height: 96, overflow: 'hidden' }}>
        {/* The band writes its own title: the poster's headline would sit behind it. */}
        <Poster kind="nuit" w={260} h={96} headline={false} />
        <div className="intro-pass-scrim" />
        <span className="intro-pass-pill" style={ui(11.5, WHITE, 600)}>
          VIP × 2
        </span>
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 14 }}>
          <div style={ui(18, WHITE, 700)}>Nuit Afro Live</div>
          <div style={{ ...ui(10.5, 'rgba(255, 255, 255, 0.7)', 600), marginTop: 2 }}>
            SAM 24 OCT. À 20:00, GOMA
          </div>
        </div>
      </div>
      <div style={{ height: 18, margin: '0 16px' }}>
        <PainterCanvas painter={new DashPainter(IntroColors.cardBorder(props.palette))} />
      </div>
      <div
        style={{ padding: '4px 16px 18px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <ScanningQr isActive={props.isActive} />
        <div style={{ ...ui(11.5, TEXT_MUTED), marginTop: 10 }}>Code</div>
        <div style={{ ...ui(18, TEXT_PRIMARY, 700), letterSpacing: 1.2, marginTop: 2 }}>{SCAN_TEXT}</div>
        <span className="intro-soft-pill" style={{ ...ui(11.5, VIOLET_INK, 600), marginTop: 8 }}>
          2 entrées
        </span>
      </div>
    </Card>
  );
}

/**
 * Passes isActive to the pass as well as to the floating items, because the scan bar inside the
 * pass depends on it.
 */
export function EnterIllustration({ isActive, pageOffset, palette }: SceneProps) {
  return (
    <div className="intro-scene" data-scene="enter">
      <div className="intro-abs" style={{ left: 40, top: 4, right: 40, transform: 'rotate(-0.03rad)' }}>
        <TicketPass isActive={isActive} palette={palette} />
      </div>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={60}
        angle={0.08}
        delayMs={300}
        place={{ top: 92, right: 0 }}
      >
        <FloatChip
          icon={<Icon icon={shieldCheckmark} size={17} color={WHITE} />}
          label="Valide"
          background="#2FA26A"
          foreground={WHITE}
        />
      </Float>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={70}
        angle={-0.07}
        delayMs={440}
        place={{ left: 0, bottom: 0 }}
      >
        <FloatChip
          icon={<Icon icon={mail} size={17} color={TEXT_PRIMARY} />}
          label="Invitation reçue"
          background={CARD}
          foreground={TEXT_PRIMARY}
        />
      </Float>
    </div>
  );
}

/**
 * isLast drops the dividing border. The organiser scene sets it on both fields of its bottom row,
 * as they sit side by side and neither has a line below it.
 */
export function FormLine(props: { label: string; value: string; isLast: boolean }) {
  return (
    <div className={'intro-form-line' + (props.isLast ? '' : ' has-border')}>
      <div style={ui(10.5, TEXT_MUTED)}>{props.label}</div>
      <div style={{ ...ui(13.5, TEXT_PRIMARY, 600), marginTop: 2 }}>{props.value}</div>
    </div>
  );
}

/**
 * Plain content without motion of its own; the Float around it in the organiser scene makes it pop
 * in.
 */
export function PublishedToast() {
  return (
    <div className="intro-toast">
      <span className="intro-toast-disc">
        <Icon icon={checkmark} size={20} color={WHITE} />
      </span>
      <div>
        <div style={ui(13, TEXT_PRIMARY, 700)}>Événement publié</div>
        <div style={{ ...ui(11, TEXT_MUTED), marginTop: 1 }}>Visible par tous</div>
      </div>
    </div>
  );
}

/**
 * The chip enters at 360 ms and the toast at 520, so the confirmation arrives last. The cover
 * poster's width of 264 is the scene's 340 less 26 on either side for the card's place and 12 on
 * either side for its inset.
 */
export function OrganizeIllustration({ isActive, pageOffset }: SceneProps) {
  return (
    <div className="intro-scene" data-scene="organize">
      {/* Below the toast and above the chip, so that neither covers the form. */}
      <Card
        radius={24}
        inset={12}
        className="intro-abs"
        style={{ left: 26, top: 50, right: 26, transform: 'rotate(0.025rad)' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon icon={arrowBack} size={18} color={TEXT_PRIMARY} />
          <span style={ui(14.5, TEXT_PRIMARY, 700)}>Créer un événement</span>
        </div>
        <div style={{ position: 'relative', marginTop: 10, marginBottom: 4 }}>
          <Clip radius={16} w="100%" h={92}>
            <Poster kind="photo" w={264} h={92} />
          </Clip>
          <span className="intro-change-chip">
            <Icon icon={pencil} size={12} color={INK} />
            <span style={ui(11, INK, 600)}>Changer</span>
          </span>
        </div>
        <FormLine label="Nom de l'événement" value="Atelier photo mobile" isLast={false} />
        {/* Place and start side by side: the form stays short enough for the chip below it. */}
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FormLine label="Lieu" value="Espace Lumière" isLast />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FormLine label="Début" value="18 oct. à 10:00" isLast />
          </div>
        </div>
        <div className="intro-mock-button" style={{ height: 38, borderRadius: 14, marginTop: 8 }}>
          <span style={ui(13.5, WHITE, 600)}>Publier l'événement</span>
        </div>
      </Card>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={60}
        angle={0.05}
        delayMs={520}
        place={{ top: 0, right: 0 }}
      >
        <PublishedToast />
      </Float>
      <Float
        isActive={isActive}
        pageOffset={pageOffset}
        depth={70}
        angle={-0.07}
        delayMs={360}
        place={{ left: 0, bottom: 0 }}
      >
        <FloatChip
          icon={<Icon icon={qrCode} size={17} color={WHITE} />}
          label="Contrôle d'accès"
          background="#EC4899"
          foreground={WHITE}
        />
      </Float>
    </div>
  );
}

/** The scene of page `index`. */
export function introIllustration(index: number, props: SceneProps) {
  // pageOffset in the props has to be the one for this same index, since the scenes use it as
  // given.
  switch (index) {
    case 0:
      return <DiscoverIllustration {...props} />;
    case 1:
      return <BookIllustration {...props} />;
    case 2:
      return <EnterIllustration {...props} />;
    // Covers the fourth page and also any index outside 0 to 2, so a scene is returned in each
    // case.
    default:
      return <OrganizeIllustration {...props} />;
  }
}

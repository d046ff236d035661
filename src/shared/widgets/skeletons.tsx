/*
 * Builds the shapes shown in place of content that is still loading. The skeleton components lay
 * out boxes from skeletonBox, spaced by gap and hgap and in places grouped in a Card, under a
 * shimmer element. Colours are not passed down: importing the module adds one style sheet that
 * defines the base and highlight colours as CSS variables for the dark and the light theme, so
 * they follow the root's theme class without a new render. SkeletonTheme holds the rule for both
 * colours.
 */
import type { CSSProperties, ReactNode } from 'react';
import { GlassTheme } from '../../utils/glass_theme';
import { OvPalette, cssColor } from '../../utils/ov_palette';
import { injectStyle } from './kit_style';
import './skeletons.css';

/** Colours of the loading placeholders. */
export class SkeletonTheme {
  private constructor() {}

  /**
   * Takes the palette as an argument, so skeletonCss can ask for dark and light in one go,
   * whatever theme is on.
   */
  static baseColorOf(palette: OvPalette): number {
    return palette.brightness === 'dark' ? 0xff252535 : palette.surface3;
  }

  static highlightColorOf(palette: OvPalette): number {
    return palette.brightness === 'dark' ? 0xff35354a : palette.surface2;
  }

  /**
   * Reads GlassTheme on each access; a stored copy would go stale when the brightness changes.
   */
  static get baseColor(): number {
    return SkeletonTheme.baseColorOf(GlassTheme.palette);
  }

  static get highlightColor(): number {
    return SkeletonTheme.highlightColorOf(GlassTheme.palette);
  }
}

function skeletonCss(): string {
  const vars = (p: OvPalette) =>
    `--ov-skeleton-base: ${cssColor(SkeletonTheme.baseColorOf(p))}; ` +
    `--ov-skeleton-highlight: ${cssColor(SkeletonTheme.highlightColorOf(p))};`;
  // Dark also matches a bare :root, so the variables exist before a theme class is set. The light
  // selector is more specific than that, so it wins once its class is on.
  return `:root, :root.ov-theme-dark { ${vars(OvPalette.dark)} }\n:root.ov-theme-light { ${vars(OvPalette.light)} }\n`;
}

// Runs on import and may call skeletonCss at once, so it has to stay below SkeletonTheme: a class
// cannot be used before its declaration has run.
injectStyle('ov-skeleton-theme', skeletonCss);

/** `child` under the sweeping shimmer. */
export function wrapShimmer(child: ReactNode): ReactNode {
  return <div className="ov-shimmer">{child}</div>;
}

/** A rounded placeholder shape; an infinite width takes all the width available. */
export function skeletonBox(
  radius: number,
  height: number,
  width: number = Infinity,
  style?: CSSProperties,
): ReactNode {
  // React turns the plain numbers into pixels. Infinity is no CSS length, hence the 100%. `style`
  // is spread last and can override the other values.
  return (
    <div
      className="ov-skel"
      style={{ width: Number.isFinite(width) ? width : '100%', height, borderRadius: radius, ...style }}
    />
  );
}

/**
 * flex none keeps a spacer from shrinking when its flex parent runs short of room.
 */
const gap = (n: number) => <div style={{ height: n, flex: 'none' }} />;
const hgap = (n: number) => <div style={{ width: n, flex: 'none' }} />;

/** A card painted like a box, at the given opacity of the base colour. */
function Card(props: { opacity?: number; style: CSSProperties; children: ReactNode }) {
  // The opacity goes out as a CSS variable, because a plain `opacity` would fade the children with
  // the card. `??` keeps an explicit 0, and the casts are there because CSSProperties knows no
  // custom properties.
  return (
    <div
      className="ov-skel-card"
      style={{ ...props.style, ['--ov-skel-opacity' as string]: props.opacity ?? 1 } as CSSProperties}
    >
      {props.children}
    </div>
  );
}

/**
 * Where these two bases are used they are spread first, so a later key such as alignItems:
 * 'stretch' wins.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'flex-start' };

/** The feed card's placeholder. */
export function EventCardSkeleton() {
  // The lower card is 100 high with its padding included (border-box), so the picture area, the
  // only part that grows, gets 280 - 100 = 180. Inside, 100 - 2 × 16 = 68 holds rows of 18, 14 and
  // 32, which leaves 4 pixels to spread between them.
  return wrapShimmer(
    <div style={{ padding: '10px 20px' }}>
      <Card
        style={{
          height: 280,
          borderRadius: 24,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div className="ov-skel" style={{ flex: '3 1 0', borderRadius: 0 }} />
        <Card
          opacity={0.9}
          style={{
            height: 100,
            flex: 'none',
            boxSizing: 'border-box',
            padding: '16px 20px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {skeletonBox(6, 18)}
          {skeletonBox(4, 14, 120)}
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            {skeletonBox(4, 12, 60)}
            {skeletonBox(12, 32, 80)}
          </div>
        </Card>
      </Card>
    </div>,
  );
}

/** A scrolling row of `count` category chip shapes. */
export function CategoryChipsSkeleton({ count }: { count: number }) {
  // Each chip carries its own 10 pixel gap, the last one too. A negative count draws no chips.
  return wrapShimmer(
    <div className="ov-skel-chips">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <div key={i} style={{ display: 'flex', flex: 'none' }}>
          {skeletonBox(12, 36, 72 + 20 * (i % 3))}
          {hgap(10)}
        </div>
      ))}
    </div>,
  );
}

/** The event page's placeholder, filling the page. */
export function EventDetailSkeleton() {
  // Writes the shimmer element itself, since wrapShimmer has no way to add the page class.
  return (
    <div className="ov-shimmer ov-shimmer--page">
      <div className="ov-skel-page">
        <div className="ov-skel-page__scroll">
          {gap(8)}
          {skeletonBox(20, 220)}
          {gap(20)}
          {skeletonBox(8, 24, 180)}
          {gap(16)}
          {skeletonBox(16, 140)}
          {gap(16)}
          {skeletonBox(16, 80)}
          {gap(16)}
          {skeletonBox(16, 100)}
        </div>
      </div>
    </div>
  );
}

/** A plain list row: thumbnail, three lines and a trailing pill. Only the thumbnail form is in use. */
export function ListRowSkeleton({ showThumbnail = true }: { showThumbnail?: boolean }) {
  // The text column takes the width left over, and minWidth 0 lets it get narrower than its
  // content. Without the thumbnail its gap goes too.
  return wrapShimmer(
    <div style={{ ...row, padding: '12px 20px' }}>
      {showThumbnail && (
        <>
          {skeletonBox(12, 48, 48)}
          {hgap(12)}
        </>
      )}
      <div style={{ ...column, flex: '1 1 0', minWidth: 0 }}>
        {skeletonBox(4, 16)}
        {gap(8)}
        {skeletonBox(4, 14, 120)}
        {gap(6)}
        {skeletonBox(4, 12, 80)}
      </div>
      {skeletonBox(8, 24, 60)}
    </div>,
  );
}

/** A transaction history card. */
export function TransactionCardSkeleton() {
  // The radius of 999 is more than the pill can use; CSS scales it down to half the height of 22,
  // so the ends are round.
  return wrapShimmer(
    <Card
      opacity={0.5}
      style={{ ...column, alignItems: 'stretch', marginBottom: 12, padding: 16, borderRadius: 20 }}
    >
      <div style={row}>
        <div style={{ ...column, flex: '1 1 0', minWidth: 0 }}>
          {skeletonBox(4, 16, 140)}
          {gap(6)}
          {skeletonBox(4, 12, 70)}
        </div>
        {hgap(10)}
        {skeletonBox(999, 22, 76)}
      </div>
      {gap(14)}
      {skeletonBox(10, 38)}
      {gap(12)}
      {skeletonBox(4, 12, 160)}
      {gap(8)}
      {skeletonBox(4, 12, 190)}
    </Card>,
  );
}

/** A ticket wallet card. */
export function TicketCardSkeleton() {
  // The card aligns its children to the left, so the last box needs alignSelf to sit at the right
  // edge.
  return wrapShimmer(
    <div style={{ padding: '8px 20px' }}>
      <Card style={{ ...column, padding: 16, borderRadius: 16 }}>
        {skeletonBox(6, 18)}
        {gap(8)}
        {skeletonBox(4, 14, 160)}
        {gap(8)}
        {skeletonBox(4, 12, 100)}
        {gap(12)}
        {skeletonBox(10, 32, 70, { alignSelf: 'flex-end' })}
      </Card>
    </div>,
  );
}

/** An invitation card, with or without its two answer buttons. */
export function InvitationCardSkeleton({ showActions }: { showActions: boolean }) {
  // Without actions the gap above them goes too. The two buttons share the row equally: their flex
  // basis of 0 takes precedence over the 100% width that Infinity gives.
  return wrapShimmer(
    <Card
      opacity={0.55}
      style={{ ...column, alignItems: 'stretch', marginBottom: 12, padding: 14, borderRadius: 20 }}
    >
      <div style={row}>
        {skeletonBox(6, 24, 24)}
        {hgap(8)}
        <div style={{ ...column, flex: '1 1 0', minWidth: 0 }}>
          {skeletonBox(4, 16, 150)}
          {gap(8)}
          {skeletonBox(4, 13, 110)}
        </div>
        {hgap(8)}
        {skeletonBox(8, 22, 64)}
      </div>
      {gap(12)}
      <div style={row}>
        {skeletonBox(4, 16, 16)}
        {hgap(8)}
        {skeletonBox(4, 13, 130)}
      </div>
      {gap(10)}
      {skeletonBox(4, 14)}
      {showActions && (
        <>
          {gap(14)}
          <div style={{ display: 'flex', gap: 10 }} data-testid="invitation-skeleton-actions">
            {skeletonBox(10, 38, Infinity, { flex: '1 1 0' })}
            {skeletonBox(10, 38, Infinity, { flex: '1 1 0' })}
          </div>
        </>
      )}
    </Card>,
  );
}

/** A plain card of the given height with three lines. */
export function SimpleCardSkeleton({ height }: { height: number }) {
  // `height` includes the padding. At 120, for example, 80 remain inside; the bars take 18 + 14 +
  // 14 = 46, and space-evenly splits the other 34 into four gaps of 8.5.
  return wrapShimmer(
    <div style={{ padding: '8px 20px' }}>
      <Card
        style={{
          ...column,
          boxSizing: 'border-box',
          height,
          padding: 20,
          borderRadius: 16,
          justifyContent: 'space-evenly',
        }}
      >
        {skeletonBox(6, 18, 200)}
        {skeletonBox(4, 14)}
        {skeletonBox(4, 14, 140)}
      </Card>
    </div>,
  );
}

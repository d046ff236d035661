/*
 * Checks the intro scenes, the timing function behind their floating items, and the intro colours
 * in both palettes. One table of scenes feeds two parameterised tests, the first for the sample
 * texts and the second for the staggered entrance. Fake timers let the tests step the animation by
 * chosen amounts and read the inline styles that it leaves on the elements.
 */
import { act, render, screen } from '@testing-library/react';
import { OvPalette } from '../../utils/ov_palette';
import { IntroColors } from './intro_colors';
import {
  BookIllustration,
  DiscoverIllustration,
  EnterIllustration,
  OrganizeIllustration,
  entranceLook,
  type SceneProps,
} from './intro_illustrations';

type Scene = (p: SceneProps) => React.JSX.Element;

/**
 * Each row holds the test name, the scene, texts it must show, and the labels of its floating
 * items. The last list may only name texts inside a Float, as floatOf throws for others.
 */
const scenes: [string, Scene, string[], string[]][] = [
  ['Découvrir', DiscoverIllustration, ['Gala Dive Davudiza', 'Sam 31 oct.', 'Nuit Afro Live', 'Dès 10 $', 'Réserver'], ['Concert', 'Stand-up']],
  ['Réserver', BookIllustration, ['Choisissez vos billets', 'Standard', 'VIP', 'Total', '50 $', 'Acheter'], ['VIP × 2', 'Prix total affiché']],
  ['Entrer', EnterIllustration, ['SAM 24 OCT. À 20:00, GOMA', 'Code', 'OV-7K2M9P', '2 entrées'], ['Valide', 'Invitation reçue']],
  ['Organiser', OrganizeIllustration, ['Créer un événement', 'Changer', "Nom de l'événement", 'Espace Lumière', '18 oct. à 10:00', "Publier l'événement"], ['Événement publié', "Contrôle d'accès"]],
];

/** The floating item (its entrance layer) that holds `text`. */
function floatOf(text: string): HTMLElement {
  // getByText also throws when the text is found twice, so a label must be unique within its
  // scene.
  const inner = screen.getByText(text).closest<HTMLElement>('.intro-float-inner');
  if (!inner) throw new Error(`${text} is not floating`);
  return inner;
}

const opacity = (text: string) => Number(floatOf(text).style.opacity);

describe('intro scenes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no 2D canvas; the painters are tested on their own.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.useRealTimers());

  it.each(scenes)('%s shows its sample content in both palettes', (_name, Scene, texts, chips) => {
    for (const palette of [OvPalette.dark, OvPalette.light]) {
      const { unmount } = render(<Scene isActive pageOffset={0} palette={palette} />);
      // Presence is enough here: no time has passed, so the floating items are still at opacity 0.
      for (const t of [...texts, ...chips]) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
      unmount();
    }
  });

  it.each(scenes)('%s pops its chips in one after the other, and out again when it stops being current', (_n, Scene, _t, chips) => {
    // These repeat the delayMs values of the scenes and have to change with them.
    const delays: Record<string, number> = {
      Concert: 260,
      'Stand-up': 380,
      'VIP × 2': 280,
      'Prix total affiché': 420,
      Valide: 300,
      'Invitation reçue': 440,
      'Événement publié': 520,
      "Contrôle d'accès": 360,
    };
    const { rerender } = render(<Scene isActive={false} pageOffset={0} palette={OvPalette.dark} />);
    // An inactive scene stays hidden however long it is mounted.
    act(() => void vi.advanceTimersByTime(1000));
    for (const c of chips) expect(opacity(c)).toBe(0);

    rerender(<Scene isActive pageOffset={0} palette={OvPalette.dark} />);
    // The organiser scene lists its toast first although it comes later (520 against 360), hence
    // the sort.
    const [first, second] = [...chips].sort((a, b) => delays[a] - delays[b]);
    act(() => void vi.advanceTimersByTime(delays[first] - 20));
    expect(opacity(first)).toBe(0);
    // Lands 40 ms after the second delay. For 260 and 380 that is 420 ms: the first item is 160 ms
    // into its fade, the second only 40.
    act(() => void vi.advanceTimersByTime(delays[second] - delays[first] + 60));
    expect(opacity(first)).toBeGreaterThan(0);
    expect(opacity(second)).toBeGreaterThan(0);
    expect(opacity(second)).toBeLessThan(opacity(first));
    act(() => void vi.advanceTimersByTime(1000));
    for (const c of chips) {
      expect(opacity(c)).toBe(1);
      expect(floatOf(c).style.transform).toBe('scale(1)');
    }

    rerender(<Scene isActive={false} pageOffset={0} palette={OvPalette.dark} />);
    // Longer than the slowest way back, 520 + 460 = 980 ms.
    act(() => void vi.advanceTimersByTime(1200));
    for (const c of chips) expect(opacity(c)).toBe(0);
  });

  it('shifts the chips by their depth while the page moves', () => {
    render(<DiscoverIllustration isActive pageOffset={0.5} palette={OvPalette.dark} />);
    // The parallax sits on the parent of the entrance layer: half a page times depths 60 and 70
    // gives 30 and 35 px.
    const outer = (t: string) => floatOf(t).parentElement!.style.transform;
    expect(outer('Concert')).toBe('translateX(30px) rotate(0.1rad)');
    expect(outer('Stand-up')).toBe('translateX(35px) rotate(-0.07rad)');
  });

  it('runs the scan bar only while the ticket page is current, from the top each time', () => {
    const { rerender } = render(<EnterIllustration isActive pageOffset={0} palette={OvPalette.light} />);
    const first = screen.getByTestId('intro-scan-bar');
    rerender(<EnterIllustration isActive={false} pageOffset={0} palette={OvPalette.light} />);
    expect(screen.queryByTestId('intro-scan-bar')).toBeNull();
    rerender(<EnterIllustration isActive pageOffset={0} palette={OvPalette.light} />);
    // A different element proves a fresh mount, which is what restarts the sweep.
    expect(screen.getByTestId('intro-scan-bar')).not.toBe(first);
    expect(screen.getByTestId('intro-scan-bar').parentElement!.querySelector('svg')).toBeInTheDocument();
  });
});

describe('entranceLook', () => {
  // With a delay of 260 the fade is halfway at 450 (190 of 380 ms) and done at 640, while the
  // scale needs until 720. Rows with undefined leave the scale in between unchecked.
  it.each([
    [0, 0, 0.82],
    [260, 0, 0.82],
    [450, 0.5, undefined],
    [640, 1, undefined],
    [720, 1, 1],
  ])('at %d ms of a 260 ms delay the opacity is %f', (ms, op, scale) => {
    const look = entranceLook(ms, 260);
    expect(look.opacity).toBeCloseTo(op);
    if (scale !== undefined) expect(look.scale).toBeCloseTo(scale);
  });

  it('overshoots a little on the way to full size', () => {
    // 300 of 460 ms is about 0.65 of the way, where the easing is already past its end value.
    expect(entranceLook(260 + 300, 260).scale).toBeGreaterThan(1);
  });
});

describe('IntroColors', () => {
  it.each([
    [OvPalette.dark, [0xffff86c0, 0xffffad5c], 0xff1b1726, 0x1affffff],
    [OvPalette.light, [0xffdb2777, 0xffe5751b], 0xffffffff, 0xffe6e2f1],
  ])('follow the palette', (p, gradient, card, border) => {
    expect(IntroColors.titleGradient(p)).toEqual(gradient);
    expect(IntroColors.card(p)).toBe(card);
    expect(IntroColors.cardBorder(p)).toBe(border);
  });
});

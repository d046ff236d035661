/*
 * Checks the QR drawing at two levels: the module count qrPaths reports for a text, then the
 * colours, scale and accessibility attributes of the SVG that QrView builds from those paths.
 */
import { render, screen } from '@testing-library/react';
import { QrView, qrPaths } from './qr_view';

describe('QrView', () => {
  it('uses the smallest version at level L', () => {
    // 17 characters fit version 1 (21 modules) at level L, not at M.
    expect(qrPaths('OV-7K2M9P')!.count).toBe(21);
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
    const [data, eyes] = svg.querySelectorAll('path');
    expect(data).toHaveAttribute('fill', '#17141f');
    expect(eyes).toHaveAttribute('fill', '#7c3aed');
    // (100 - 2 × 10) / 21: the padding comes off both sides before the rest is shared among the
    // modules.
    expect(svg.querySelector('g')).toHaveAttribute('transform', `translate(10 10) scale(${80 / 21})`);
  });

  it('takes no padding when asked', () => {
    const { container } = render(
      <QrView text="OV-7K2M9P" color={0xff16131f} eyeColor={0xff16131f} size={210} padding={0} />,
    );
    // Without a label the drawing is decorative.
    expect(screen.queryByRole('img')).toBeNull();
    // With no padding the drawing starts at the corner, and each of the 21 modules is 210 / 21 =
    // 10 units wide.
    expect(container.querySelector('svg[aria-hidden="true"] g')).toHaveAttribute(
      'transform',
      'translate(0 0) scale(10)',
    );
  });
});

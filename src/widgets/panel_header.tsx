import type { ReactNode } from 'react';
import './panel_header.css';

/** The title row of a glass panel, under its violet accent bar. */
export function PanelHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="ov-panel-header">
      <span className="ov-panel-header__bar" aria-hidden="true" />
      <h2 className="ov-panel-header__title">{title}</h2>
      {trailing !== undefined && <span className="ov-panel-header__trailing">{trailing}</span>}
    </div>
  );
}

import type { ReactNode } from 'react';
import './door_sheet.css';

/** The frame of the door's sheets: a coloured strip over the content. */
export function SheetFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="ov-door-sheet" data-testid={testId}>
      <div className="ov-door-sheet__strip" aria-hidden="true" />
      {children}
    </div>
  );
}

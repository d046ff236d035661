/*
 * Renders the date box and checks the size of its day, the text of its month and what is left of
 * it without a date.
 */
import { render, screen } from '@testing-library/react';
import { AppDateTime } from '../../utils/app_date_time';
import { OvDatePastille } from './ov_date_pastille';

describe('OvDatePastille', () => {
  // 48 is the smallest width that gets the larger day; 44 falls below it and gets 17px.
  it.each([
    [48, '19px'],
    [44, '17px'],
  ])('at width %i shows the day at %s', (width, fontSize) => {
    render(<OvDatePastille date={AppDateTime.local(2025, 4, 5, 18, 30)} width={width} />);
    expect(screen.getByText('05')).toHaveStyle({ fontSize });
    expect(screen.getByText('AVR')).toBeInTheDocument();
  });

  it('writes short months whole and in capitals', () => {
    render(<OvDatePastille date={AppDateTime.local(2025, 6, 21)} width={48} />);
    expect(screen.getByText('21')).toBeInTheDocument();
    expect(screen.getByText('JUIN')).toBeInTheDocument();
  });

  it('is an empty box without a date', () => {
    const { container } = render(<OvDatePastille date={undefined} width={48} />);
    // The box stays in the page and keeps its width, so only its content disappears.
    expect(container.firstElementChild).toBeEmptyDOMElement();
    expect(container.firstElementChild).toHaveStyle({ width: '48px' });
  });
});

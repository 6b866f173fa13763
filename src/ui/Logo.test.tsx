/*
 * Checks which titles give the logo header a heading: a single blank gives none, other strings do.
 */
import { render, screen } from '@testing-library/react-native';

import { Logo } from './Logo';

describe('Logo', () => {
  it('shows the title as a heading', () => {
    render(<Logo title="Login Pelanggan" />);
    expect(screen.getByRole('heading', { name: 'Login Pelanggan' })).toBeOnTheScreen();
  });

  it('shows no title line for exactly one blank', () => {
    render(<Logo title=" " />);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // Titles are compared whole, not trimmed; `%j` quotes them so blanks show in the test names.
  it.each(['', '  '])('keeps a title line for %j', (title) => {
    render(<Logo title={title} />);
    expect(screen.getByRole('heading').props.children).toBe(title);
  });
});

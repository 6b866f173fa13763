import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { BelowFirstView } from './BelowFirstView';

describe('BelowFirstView', () => {
  it('draws its part once the part in view is on the screen, and then keeps it', () => {
    const onScreen: string[] = [];
    let inViewFirst: boolean | null = null;
    function InView() {
      useLayoutEffect(() => {
        onScreen.push('in view');
      }, []);
      return <Text>in view</Text>;
    }
    function Below() {
      // Drawn in the same pass, this would run before the part above is on the screen.
      inViewFirst ??= onScreen.includes('in view');
      return <Text>below</Text>;
    }
    const page = (
      <>
        <InView />
        <BelowFirstView>
          <Below />
        </BelowFirstView>
      </>
    );

    const { rerender } = render(page);
    expect(screen.getByText('below')).toBeTruthy();
    expect(inViewFirst).toBe(true);

    rerender(page);
    expect(screen.getByText('below')).toBeTruthy();
  });
});

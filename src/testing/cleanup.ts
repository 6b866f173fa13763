import { act } from '@testing-library/react-native';

import { closeAllDialogs } from '#/ui';

/**
 * Jest helper, not part of the app: after each test of the file the dialogs are closed, then the
 * fakes forget their calls; with `restoreSpies`, spies are put back too.
 */
export function closeDialogsAfterEach({ restoreSpies = false } = {}) {
  afterEach(() => {
    act(() => closeAllDialogs());
    jest.clearAllMocks();
    if (restoreSpies) jest.restoreAllMocks();
  });
}

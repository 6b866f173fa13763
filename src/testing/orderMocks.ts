import { createJob } from '#/api/client';
import { getPref } from '#/storage/prefs';
import { closeDialogsAfterEach } from './cleanup';

/**
 * Jest helpers: the two fakes every order's sending touches, for test files that mock
 * '../api/client' and '../storage/prefs'; not part of the app.
 */
export const mockedCreateJob = jest.mocked(createJob);
export const mockedGetPref = jest.mocked(getPref);

/**
 * For the file's tests: before each, the stored user is `creator` and the job service answers
 * `answer`; after each, the dialogs are closed and the fakes forget their calls.
 */
export function fakeOrderSending(creator: string, answer: [string, string]) {
  beforeEach(() => {
    mockedGetPref.mockResolvedValue(creator);
    mockedCreateJob.mockResolvedValue(answer);
  });
  closeDialogsAfterEach();
}

import { readRcAnswer } from '#/api/decode';
import { info, type InfoNavigation, useBusyAction } from '#/ui/base';
import { failureMessage } from './failure';

export type RcAnswer = ReturnType<typeof readRcAnswer>;

/**
 * The busy guard of an account screen with its one way of sending a request: `send` shows the
 * busy state, decodes the answer and tells the user of a failure. It gives the decoded answer, or
 * null once the failure has been shown or the screen has gone. With `stayBusy` a readable answer
 * leaves the screen busy, for a screen that sends a second request before it is done.
 */
export function useAccountRequest(navigation: InfoNavigation) {
  const busyAction = useBusyAction();
  const { setLoading, mounted } = busyAction;

  const send = async (
    operation: string,
    request: () => Promise<unknown>,
    { stayBusy = false } = {},
  ): Promise<RcAnswer | null> => {
    setLoading(true);
    try {
      const answer = readRcAnswer(operation, await request());
      if (!mounted.current) return null;
      if (!stayBusy) setLoading(false);
      return answer;
    } catch (e) {
      if (!mounted.current) return null;
      setLoading(false);
      info(navigation, failureMessage(e));
      return null;
    }
  };

  /** Unless a request is running: tells the user the problem, or with none starts `run`. */
  const start = (problem: string | null, run: () => Promise<void>) => {
    if (busyAction.isBusy()) return;
    if (problem !== null) {
      info(navigation, problem);
      return;
    }
    void run();
  };

  return { ...busyAction, send, start };
}

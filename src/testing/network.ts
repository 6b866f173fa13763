import { http } from 'msw';
import { setupServer } from 'msw/native';

/** Jest helper: a fake network for the service client's tests; not part of the app. */

export type Seen = { method: string; url: string; headers: Record<string, string>; body: string };

/**
 * Answers every request of the file's tests with `reply()` and records it in `seen`, oldest
 * first. Before each test `seen` is emptied and `reply` is the given one again.
 */
export function fakeNetwork(initialReply: () => Response) {
  const net = { seen: [] as Seen[], reply: initialReply };
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const headers: Record<string, string> = {};
      request.headers.forEach((v, k) => (headers[k] = v));
      net.seen.push({
        method: request.method,
        url: request.url,
        headers,
        body: await request.text(),
      });
      return net.reply();
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    net.seen.length = 0;
    net.reply = initialReply;
  });
  return net;
}

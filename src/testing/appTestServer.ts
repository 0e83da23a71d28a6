import { getApiBaseUrl, setApiBaseUrl } from '../api/config';
import { startTestServer, type TestHandler, type TestServer } from './httpTestServer';

/**
 * Gives every test of the file a fresh recording server on 127.0.0.1 and points the app's own
 * request pipeline at it, so screens and facades are tested through the real pipeline.
 * Call it once at the top of a test file.
 */
export function serveAppRequests(initial?: TestHandler): TestServer {
  const initialBaseUrl = getApiBaseUrl();
  let current: TestServer | undefined;
  const server = () => {
    if (!current) throw new Error('the test server runs only inside a test');
    return current;
  };

  beforeEach(async () => {
    current = await startTestServer(initial);
    setApiBaseUrl(current.baseUrl);
  });

  afterEach(async () => {
    setApiBaseUrl(initialBaseUrl);
    await current?.close();
    current = undefined;
  });

  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get requests() {
      return server().requests;
    },
    handle: (handler) => server().handle(handler),
    close: () => server().close(),
  };
}

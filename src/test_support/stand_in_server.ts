import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/test_helpers';
import { overrideBuildSettings, type BuildSettings } from '../data/build_settings';
import { installTestPlatform } from '../platform/node/test_platform';
import { installPlatform } from '../platform/registry';
import { FetchHttp } from '../platform/web/http';

export interface StandInServerOptions {
  /**
   * Before each test, also install the test platform's stores (the default). False where the
   * file installs them itself, with stores or an app version of its own.
   */
  testPlatform?: boolean;
  /** Build settings beside the server root, from the server's root URL. */
  settings?: (url: string) => Partial<BuildSettings>;
}

/** The stand-in server of the tests in this file or block, once it has started. */
export type StandInServer = Pick<
  TestServer,
  'url' | 'control' | 'db' | 'request' | 'signIn' | 'postJsonData'
>;

/**
 * The stand-in server for the tests of a file (or of the `describe` block it is called in):
 * started once before them and closed after them; before each test its data is reset, the app
 * talks to it over real HTTP and the build settings name it as the server root.
 */
export function withStandInServer({
  testPlatform = true,
  settings,
}: StandInServerOptions = {}): StandInServer {
  let started: TestServer | undefined;
  const running = (): TestServer => {
    if (!started) throw new Error('the stand-in server is used before it started (use it inside a test)');
    return started;
  };

  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  beforeEach(async () => {
    const server = running();
    await server.control.reset();
    if (testPlatform) installTestPlatform();
    installPlatform({ http: new FetchHttp() });
    overrideBuildSettings({ serverRootUrl: server.url, ...settings?.(server.url) });
  });

  return {
    get url() {
      return running().url;
    },
    get control() {
      return running().control;
    },
    db: () => running().db(),
    request: (...args) => running().request(...args),
    signIn: (...args) => running().signIn(...args),
    postJsonData: (...args) => running().postJsonData(...args),
  };
}

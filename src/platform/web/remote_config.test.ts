/*
 * Tests UrlRemoteConfig and the browser's Facebook login without a network. Each fetch test
 * installs an http port that gives a fixed answer or a rejection, then looks at what the config
 * keeps afterwards. The login test depends only on the overridden build settings.
 */
import { describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../data/build_settings';
import { NetworkError, type HttpRequest, type HttpResponse } from '../ports';
import { installPlatform } from '../registry';
import { webFacebookLogin } from './facebook_login';
import { UrlRemoteConfig } from './remote_config';

/**
 * The fake port gives the same answer to whatever is sent and records each request in the caller's
 * array, so a test can check what was asked.
 */
function answering(status: number, body: string, seen: HttpRequest[] = []) {
  installPlatform({
    http: {
      async send(request): Promise<HttpResponse> {
        seen.push(request);
        return {
          status,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(body),
        };
      },
    },
  });
}

describe('UrlRemoteConfig', () => {
  it('fetches the configured address and gives its parameters as texts', async () => {
    overrideBuildSettings({ remoteConfigUrl: 'http://127.0.0.1:9/remote-config.json' });
    const seen: HttpRequest[] = [];
    answering(200, '{"app_version":"1.10.0","build":42}', seen);
    // With no argument the config reads its address from the build settings at each fetch, so the
    // override only has to come before fetchAndActivate.
    const config = new UrlRemoteConfig();
    await config.fetchAndActivate();
    expect(seen[0]).toMatchObject({ method: 'GET', url: 'http://127.0.0.1:9/remote-config.json' });
    expect(await config.getString('app_version')).toBe('1.10.0');
    // The JSON number 42 comes back as the text "42".
    expect(await config.getString('build')).toBe('42');
    expect(await config.getString('missing')).toBe('');
  });

  // Each row stops at a different check: the status, the JSON parser, then the test for a plain
  // object.
  it.each([
    ['another status', 500, '{"app_version":"9.0"}'],
    ['a body that is not JSON', 200, '<html>error</html>'],
    ['a JSON list', 200, '["9.0"]'],
  ])('fails its fetch on %s and keeps no values', async (_what, status, body) => {
    answering(status, body);
    const config = new UrlRemoteConfig(() => 'http://127.0.0.1:9/rc.json');
    await expect(config.fetchAndActivate()).rejects.toThrow();
    // The parameters are replaced only after all checks pass, so a failed fetch leaves the initial
    // empty set.
    expect(await config.getString('app_version')).toBe('');
  });

  it('fails its fetch when there is no connection', async () => {
    installPlatform({ http: { send: () => Promise.reject(new NetworkError('refused')) } });
    await expect(new UrlRemoteConfig(() => 'http://127.0.0.1:9/rc.json').fetchAndActivate()).rejects.toThrow(
      NetworkError,
    );
  });
});

describe('the browser stand-in of Facebook Login', () => {
  it('hands out the access token of the build settings, or an error without one', async () => {
    overrideBuildSettings({ facebookWebToken: 'token-1' });
    expect(await webFacebookLogin.login(['email'])).toEqual({ status: 'loggedIn', accessToken: 'token-1' });
    overrideBuildSettings({ facebookWebToken: '' });
    expect((await webFacebookLogin.login(['email'])).status).toBe('error');
  });
});

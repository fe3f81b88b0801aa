import { buildSettings } from '../../data/build_settings';
import type { FacebookLogin, FacebookLoginResult } from '../ports';

// Facebook Login in a browser build: a stand-in that hands out the access token of the build
// settings, so that the rest of the sign-in (the Graph profile at the configured Graph address,
// the registration and the token request) runs as in the shells. Without a token it reports an
// error, as Facebook Login does when it is not set up.
export const webFacebookLogin: FacebookLogin = {
  async login(): Promise<FacebookLoginResult> {
    const token = buildSettings().facebookWebToken;
    if (token === '') return { status: 'error', message: 'Facebook Login is not set up in this build.' };
    return { status: 'loggedIn', accessToken: token };
  },
};

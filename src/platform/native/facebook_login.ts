import { FacebookLogin as FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FacebookLogin, FacebookLoginResult } from '../ports';

// Facebook Login in the Android and iOS shells: the Facebook SDK, which uses the Facebook app
// where it is installed and Facebook's web dialog otherwise. The app's identifiers are set up
// in the shells' own configuration.
export const nativeFacebookLogin: FacebookLogin = {
  async login(permissions): Promise<FacebookLoginResult> {
    try {
      const result = await FacebookLoginPlugin.login({ permissions });
      const token = result.accessToken?.token;
      // A login the user cancelled resolves without a token.
      return token ? { status: 'loggedIn', accessToken: token } : { status: 'cancelled' };
    } catch (error) {
      return { status: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  },
};

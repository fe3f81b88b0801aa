import { useNavigator } from '../../navigation/context';
import { SignUpScreen } from '../sign_up/sign_up_screen';
import { proportionateFontSize } from '../../utils/others/size_config';

import '../../components/components.css';

/** The sign-up link under the sign-in form, in English in every language. */
export function NoAccountText() {
  const navigator = useNavigator();
  const fontSize = `${proportionateFontSize(16)}px`;
  return (
    <div className="no-account-text">
      <span style={{ fontSize }}>Don’t have an account?</span>
      <button
        type="button"
        className="no-account-text-link"
        style={{ fontSize }}
        onClick={() => {
          void navigator.pushNamed(SignUpScreen.routeName);
        }}
      >
        Sign Up
      </button>
    </div>
  );
}

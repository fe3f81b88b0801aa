import { getProportionateScreenWidth } from '../utils/others/size_config';

import './components.css';

export const errorIconPath = 'assets/icons/Error.svg';

/** One error of a form, with the error icon. */
function formErrorText(error: string, key: number) {
  const side = getProportionateScreenWidth(14);
  return (
    <div className="form-error-row" key={key}>
      <img src={errorIconPath} alt="" width={side} height={side} />
      <span style={{ width: `${getProportionateScreenWidth(10)}px`, flex: 'none' }} />
      <span>{error}</span>
    </div>
  );
}

/** The error list of a form, one row per text, in list order; nothing for an empty list. */
export function FormError({ errors }: { errors: readonly string[] }) {
  return <div className="form-error">{errors.map((error, index) => formErrorText(error, index))}</div>;
}

FormError.formErrorText = formErrorText;

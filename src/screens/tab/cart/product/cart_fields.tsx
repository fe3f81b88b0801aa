import { IonIcon } from '@ionic/react';
import { addCircle, createOutline, informationCircleOutline, removeCircle } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { i18n } from '../../../../utils/translations/string_localization';
import { remarkMaxLength } from './product_detail_controller';

import './cart_fields.css';

export interface QuantityStepperProps {
  /** The field's text. */
  text: string;
  onText: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  /** The keyboard's "done". */
  onDone: () => void;
}

/**
 * Minus, the quantity field and plus. Each button and the keyboard's "done" take the focus
 * from the field (which closes the keyboard) before they act.
 */
export function QuantityStepper({ text, onText, onMinus, onPlus, onDone }: QuantityStepperProps) {
  const field = useRef<HTMLInputElement>(null);
  const blurred = (action: () => void) => () => {
    field.current?.blur();
    action();
  };
  return (
    <div className="cart-field-stepper">
      <button type="button" className="cart-field-step" aria-label="-" onClick={blurred(onMinus)}>
        <IonIcon icon={removeCircle} />
      </button>
      <input
        ref={field}
        className="cart-field-quantity"
        aria-label={i18n('Quantity')}
        placeholder={i18n('Quantity')}
        inputMode="decimal"
        enterKeyHint="done"
        value={text}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') blurred(onDone)();
        }}
      />
      <button type="button" className="cart-field-step" aria-label="+" onClick={blurred(onPlus)}>
        <IonIcon icon={addCircle} />
      </button>
    </div>
  );
}

/** The one-line remark field: at most 100 characters with its counter; "done" only closes the keyboard. */
export function RemarkField({ text, onText }: { text: string; onText: (text: string) => void }) {
  return (
    <>
      <input
        className="cart-field-remark"
        aria-label={i18n('Remark')}
        placeholder={i18n('Enter your remark')}
        maxLength={remarkMaxLength}
        enterKeyHint="done"
        value={text}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      <div className="cart-field-counter">{`${text.length}/${remarkMaxLength}`}</div>
    </>
  );
}

/** One information row: an optional icon and the title, over its value. */
export function InfoTile({
  icon,
  title,
  children,
  testId,
}: {
  icon?: string;
  title: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="cart-field-tile" data-testid={testId}>
      <div className="cart-field-tile-title">
        {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
        <span>{title}</span>
      </div>
      {children !== undefined ? <div className="cart-field-tile-subtitle">{children}</div> : null}
    </div>
  );
}

export interface StockCodesProps {
  description2: string | null;
  stockCode: string | null;
  taxCode: string | null;
  taxRate: string | null;
  barcode: string | null;
}

/** The second description, the code, the tax code with its rate (only when there is one) and the barcode. */
export function StockCodes({ description2, stockCode, taxCode, taxRate, barcode }: StockCodesProps) {
  return (
    <>
      <InfoTile icon={informationCircleOutline} title={`${i18n('Description')} 2 `}>
        {description2}
      </InfoTile>
      <InfoTile title={i18n('Code')} testId="stock-code-tile">
        {stockCode}
      </InfoTile>
      {(taxCode ?? '') !== '' ? (
        <InfoTile title={i18n('Tax Code')}>{`${taxCode} ${taxRate ?? ''}%`}</InfoTile>
      ) : null}
      <InfoTile title={i18n('Barcode')}>{barcode}</InfoTile>
    </>
  );
}

/** The remark row: its title with the edit icon over the remark field. */
export function RemarkTile({ text, onText }: { text: string; onText: (text: string) => void }) {
  return (
    <InfoTile icon={createOutline} title={i18n('Remark')}>
      <RemarkField text={text} onText={onText} />
    </InfoTile>
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import { add, home, pencil } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { CustomerInfo } from '../../../../models/customer_info';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { fullscreenDialogRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { addressLineText } from './address_controller';
import { addressRequestHost, confirmDeleteAddress } from './address_dialogs';
import { deleteOwnAddress } from './address_requests';
import { NewAddressScreen } from './new_address_screen';

import './checkout.css';

// The parts that the address list and the address book share: the delete of an own address, the
// address form's opening and the address row.

/**
 * The delete of an own row: the question, then the delete on the server and in the stored list.
 * True once deleted.
 */
export async function askAndDeleteAddress(
  navigator: NavigatorState,
  index: number,
  address: CustomerInfo,
): Promise<boolean> {
  if (!(await confirmDeleteAddress(navigator))) return false;
  return deleteOwnAddress(addressRequestHost(navigator), address, index);
}

/** Opens the address form as a full-screen dialog to add an address or edit the one at `addressIndex`; true once saved. */
export async function openAddressForm(
  navigator: NavigatorState,
  isEdit: boolean,
  addressIndex: number,
): Promise<boolean> {
  const saved = await navigator.push(
    fullscreenDialogRoute(
      <NewAddressScreen isFirstAddress={false} isEdit={isEdit} addressIndex={addressIndex} />,
    ),
  );
  return saved === true;
}

/** The add icon of the address pages' app bars. */
export function AddAddressButton({ onPress }: { onPress: () => void }) {
  return (
    <IonButton aria-label={i18n('Add New Address')} data-testid="address-add" onClick={onPress}>
      <IonIcon slot="icon-only" icon={add} />
    </IonButton>
  );
}

/**
 * What a page loads when it starts, with its reload: `initial` until the first load completes;
 * a load that gives null (it failed and said so) keeps what is shown.
 */
export function useLoadedPage<T>(load: () => Promise<T | null>, initial: () => T): [T, () => Promise<void>] {
  const [value, setValue] = useState(initial);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void load().then((loaded) => {
      if (loaded !== null && live.current) setValue(loaded);
    });
    return () => {
      live.current = false;
    };
  }, [load]);
  const reload = useCallback(async () => {
    const loaded = await load();
    if (loaded !== null && live.current) setValue(loaded);
  }, [load]);
  return [value, reload];
}

/** The title of an own address: its name, a blank and "[Default]" for the default one. */
export function ownAddressTitle(address: CustomerInfo): string {
  return `${address.branch_name} ${address.is_default === 1 ? `[${i18n('Default')}]` : ''}`;
}

const longPressMs = 500;
const moveTolerancePx = 10;

/**
 * Tap and long-press handlers for one element: a press held still for half a second is a long
 * press, and the tap that would follow it is dropped.
 */
function useLongPress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  if (!onLongPress) return { onClick: onTap };
  return {
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > moveTolerancePx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export interface AddressRowProps {
  title: string;
  address: CustomerInfo;
  onTap: () => void;
  onLongPress?: () => void;
  /** Shows the pencil at the row's end. */
  onEdit?: () => void;
  testId?: string;
}

/** One address: a home icon, the title with the four address lines beneath, and an optional pencil. */
export function AddressRow({ title, address, onTap, onLongPress, onEdit, testId }: AddressRowProps) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <div className="address-row" data-testid={testId}>
      <button type="button" className="address-row-main" {...press}>
        <IonIcon className="address-row-icon" icon={home} aria-hidden="true" />
        <span className="address-row-texts">
          <span className="address-row-title">{title}</span>
          <span className="address-row-subtitle">{addressLineText(address)}</span>
        </span>
      </button>
      {onEdit ? (
        <button
          type="button"
          className="address-row-edit"
          aria-label={i18n('Update Address')}
          data-testid="address-edit"
          onClick={onEdit}
        >
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

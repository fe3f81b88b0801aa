// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigation/navigator_state';
import { NavigatorView } from '../navigation/navigator_view';
import { pageRoute } from '../navigation/route';
import type { ConnectionKind } from '../platform/ports';
import { installPlatform } from '../platform/registry';
import { setLocale } from '../utils/translations/locale_controller';
import { checkConnectivity, showLoadingBarrier, showMessage } from './dialogs';
import { renderInDom, settle, type Rendered } from './dom_harness';
import { LocalizationRoot } from './localization';

let rendered: Rendered | undefined;
let navigator: NavigatorState;
let connection: ConnectionKind;

beforeEach(async () => {
  connection = 'wifi';
  installPlatform({ connectivity: { current: async () => connection } });
  navigator = new NavigatorState(() => pageRoute(<div />));
  navigator.push(pageRoute(<IonPage data-testid="screen" />));
  rendered = await renderInDom(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
});

afterEach(async () => {
  await rendered?.unmount();
});

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
const buttons = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
const barrierOf = (dialog: HTMLElement) => dialog.closest<HTMLElement>('.app-popup')!;

describe('showMessage', () => {
  it('shows the text, the title only when given, and one English "Close" in every language', async () => {
    await settle(() => setLocale('zh'));
    await settle(() => showMessage(navigator, 'Saved', 'Done'));
    await settle(() => showMessage(navigator, 'No title'));
    const [titled, plain] = dialogs();
    expect(titled!.querySelector('h2')!.textContent).toBe('Done');
    expect(titled!.textContent).toContain('Saved');
    expect(plain!.querySelector('h2')).toBeNull();
    expect(buttons(plain!)).toEqual(['Close']);
  });

  it('ignores a tap beside it, closes on the back action, and resolves once closed', async () => {
    let closed = false;
    await settle(() => showMessage(navigator, 'Saved').then(() => (closed = true)));
    await settle(() => barrierOf(dialogs()[0]!).click());
    expect(dialogs()).toHaveLength(1);
    await settle(() => navigator.maybePop());
    expect(dialogs()).toHaveLength(0);
    expect(closed).toBe(true);
  });
});

describe('showLoadingBarrier', () => {
  it('refuses the back action and taps beside it; only its handle closes it', async () => {
    let handle!: ReturnType<typeof showLoadingBarrier>;
    await settle(() => (handle = showLoadingBarrier(navigator)));
    const barrier = document.querySelector<HTMLElement>('[data-testid="loading-barrier"]')!;
    await settle(() => navigator.maybePop());
    await settle(() => barrier.closest<HTMLElement>('.app-popup')!.click());
    expect(document.querySelector('[data-testid="loading-barrier"]')).not.toBeNull();
    expect(navigator.routes).toHaveLength(2);

    let done = false;
    void handle.closed.then(() => (done = true));
    await settle(() => handle.close());
    expect(document.querySelector('[data-testid="loading-barrier"]')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(done).toBe(true);
  });

  it('closes itself only, even when a dialog was opened over it', async () => {
    let handle!: ReturnType<typeof showLoadingBarrier>;
    await settle(() => (handle = showLoadingBarrier(navigator)));
    await settle(() => showMessage(navigator, 'Failed'));
    await settle(() => handle.close());
    expect(document.querySelector('[data-testid="loading-barrier"]')).toBeNull();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('checkConnectivity', () => {
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['unknown', false],
  ])('answers %s with %s', async (kind, expected) => {
    connection = kind;
    let answer: boolean | undefined;
    await settle(() => checkConnectivity(navigator).then((value) => (answer = value)));
    expect(answer).toBe(expected);
    expect(dialogs()).toHaveLength(expected ? 0 : 1);
  });

  it('answers no while its dialog is still open; the dialog speaks the current language; a tap beside closes it', async () => {
    connection = 'none';
    await settle(() => setLocale('ms'));
    let answers = 0;
    await settle(() => checkConnectivity(navigator).then(() => (answers += 1)));
    await settle(() => checkConnectivity(navigator).then(() => (answers += 1)));
    expect(answers).toBe(2);
    const open = dialogs();
    expect(open).toHaveLength(2);
    expect(open[0]!.textContent).toContain('Sila periksa sambungan internet anda.');
    expect(buttons(open[0]!)).toEqual(['Tutup']);
    await settle(() => barrierOf(open[1]!).click());
    await settle(() => open[0]!.querySelector('button')!.click());
    expect(dialogs()).toHaveLength(0);
  });
});

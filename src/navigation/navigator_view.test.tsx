// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInDom, settle, type Rendered } from '../components/dom_harness';
import { LocalizationRoot } from '../components/localization';
import { setLocale } from '../utils/translations/locale_controller';
import { i18n } from '../utils/translations/string_localization';
import { useRoute } from './context';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { fullscreenDialogRoute, pageRoute, popupRoute } from './route';

let rendered: Rendered | undefined;
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
});

/** A screen with state of its own: a counter that survives being covered. */
function CountingScreen({ id }: { id: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <IonPage data-testid={id}>
      <button data-testid={`${id}-add`} onClick={() => setCount(count + 1)}>
        {i18n('Close')} {count} {route?.kind}
      </button>
    </IonPage>
  );
}

async function show(navigator: NavigatorState) {
  rendered = await renderInDom(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
  return rendered.container;
}

const page = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the page stack in the DOM', () => {
  it('keeps covered routes mounted with their state, hidden, and shows them again on pop', async () => {
    const navigator = new NavigatorState(() => pageRoute(<div />));
    navigator.push(pageRoute(<CountingScreen id="list" />));
    const container = await show(navigator);
    await settle(() => page(container, 'list-add')!.click());
    await settle(() => page(container, 'list-add')!.click());

    await settle(() =>
      navigator.push(fullscreenDialogRoute(<CountingScreen id="editor" />, { animate: false })),
    );
    expect(page(container, 'list')!.classList.contains('ion-page-hidden')).toBe(true);
    expect(page(container, 'editor')!.classList.contains('ion-page-hidden')).toBe(false);
    expect(page(container, 'editor-add')!.textContent).toBe('Close 0 fullscreenDialog');

    await settle(() => navigator.pop());
    expect(page(container, 'editor')).toBeNull();
    expect(page(container, 'list')!.classList.contains('ion-page-hidden')).toBe(false);
    expect(page(container, 'list-add')!.textContent).toBe('Close 2 page');
  });

  it('leaves the route under a popup visible, and a tap beside a dismissible popup pops it', async () => {
    const navigator = new NavigatorState(() => pageRoute(<div />));
    navigator.push(pageRoute(<CountingScreen id="list" />));
    const container = await show(navigator);
    const kept = popupRoute(<p data-testid="kept">kept</p>);
    const result = navigator.push(
      popupRoute<string>(<p data-testid="dismissible">gone</p>, { barrierDismissible: true }),
    );
    await settle();
    await settle(() => navigator.push(kept));
    expect(page(container, 'list')!.classList.contains('ion-page-hidden')).toBe(false);

    // Taps on the dimmed area: the non-dismissible popup on top stays, and so does the one under it.
    const barriers = container.querySelectorAll<HTMLElement>('.app-popup');
    await settle(() => barriers[1]!.click());
    expect(navigator.routes).toHaveLength(3);
    await settle(() => navigator.removeRoute(kept));
    // A tap inside the dialog does not count as beside it.
    await settle(() => page(container, 'dismissible')!.click());
    expect(navigator.routes).toHaveLength(2);
    await settle(() => container.querySelector<HTMLElement>('.app-popup')!.click());
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('renders every route again in a new language, keeping its state', async () => {
    const navigator = new NavigatorState(() => pageRoute(<div />));
    navigator.push(pageRoute(<CountingScreen id="covered" />));
    const container = await show(navigator);
    await settle(() => page(container, 'covered-add')!.click());
    await settle(() => navigator.push(pageRoute(<CountingScreen id="top" />, { animate: false })));

    await settle(() => setLocale('ms'));
    expect(page(container, 'top-add')!.textContent).toBe('Tutup 0 page');
    expect(page(container, 'covered-add')!.textContent).toBe('Tutup 1 page');
    await settle(() => setLocale('zh'));
    expect(page(container, 'covered-add')!.textContent).toBe('关闭 1 page');
  });

  it('drops the caret left in a removed page, but not while a shown field holds the focus', async () => {
    const navigator = new NavigatorState(() => pageRoute(<div />));
    navigator.push(pageRoute(<CountingScreen id="list" />));
    const container = await show(navigator);
    const caretIn = (id: string) =>
      document.getSelection()!.collapse(page(container, `${id}-add`)!.firstChild, 1);

    await settle(() => navigator.push(pageRoute(<CountingScreen id="form" />, { animate: false })));
    caretIn('form');
    await settle(() => navigator.pop());
    expect(document.getSelection()!.rangeCount).toBe(0);

    // A field of the page shown keeps the focus: what is selected stays.
    const field = document.createElement('input');
    page(container, 'list')!.append(field);
    await settle(() => navigator.push(pageRoute(<CountingScreen id="form" />, { animate: false })));
    caretIn('list');
    field.focus();
    await settle(() => navigator.pop());
    expect(document.getSelection()!.rangeCount).toBe(1);
    field.remove();
    document.getSelection()!.removeAllRanges();
  });
});

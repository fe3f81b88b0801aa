import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, close, search, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppLoadingIndicator } from '../../../../components/loading_indicators';
import { useLocale } from '../../../../components/localization';
import { PrefKeys } from '../../../../data/pref_keys';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { SharedPreferences, gloSharedPref } from '../../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../../utils/services/api_service';
import { i18n } from '../../../../utils/translations/string_localization';
import {
  recordRecentSearch,
  removeRecentSearch,
  suggestionText,
  SuggestionFetcher,
} from './search_suggestions';

import './custom_search_delegate.css';

export interface CustomSearchDelegateProps {
  /** The stock list's copy of the recent searches; removals change this very list. */
  recentSearches: string[];
  /** The stock list's search key ("" when it has none). */
  query: string;
}

type Shown =
  | { query: string; kind: 'list'; list: unknown[] | null }
  | { query: string; kind: 'failed'; message: string };

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

async function readRecent(): Promise<{ prefs: SharedPreferences; list: string[] }> {
  const prefs = await SharedPreferences.getInstance();
  return { prefs, list: prefs.getStringList(PrefKeys.recentSearch) ?? [] };
}

/** Writes the recent searches and reloads the store, without waiting (a failure is written to the console). */
function writeRecent(prefs: SharedPreferences, list: string[]): void {
  void prefs
    .setStringList(PrefKeys.recentSearch, list)
    .then(() => prefs.reload())
    .catch((error: unknown) =>
      console.log(`the recent searches could not be written: ${failureMessage(error)}`),
    );
}

/**
 * The full-page stock search. While the query is empty it lists the recent searches; while the
 * user types it shows the server's suggestions once the typing has paused. It closes with the
 * query (recorded first among the recent searches), with "" (clear the list's search) or with
 * nothing (back).
 */
export function CustomSearchDelegate({ recentSearches, query: initialQuery }: CustomSearchDelegateProps) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const [query, setQuery] = useState(initialQuery);
  const [recent, setRecent] = useState<string[]>(() => [...recentSearches]);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const closing = useRef(false);

  // One fetcher, one debouncer, per opening of the page.
  const [fetcher] = useState(
    () =>
      new SuggestionFetcher({
        suggest: (text) => ApiService.instance.getStockSuggestion(text),
        readCache: () => gloSharedPref?.getString(PrefKeys.jsonSearchCache) ?? null,
      }),
  );
  useEffect(() => () => fetcher.dispose(), [fetcher]);

  // The field takes the keyboard focus every time the page opens, the caret after the text. The
  // toolbar shows its content only once its component is ready, and a field that is not shown
  // cannot take the focus: try at each frame until it has it (for a second at most).
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const input = field.current;
      if (!input) return;
      input.focus({ preventScroll: true });
      if (document.activeElement === input) {
        input.setSelectionRange(input.value.length, input.value.length);
        return;
      }
      tries += 1;
      if (tries < 60) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, []);

  // Suggestions for each new query; only the answer for the query in the field is shown.
  const latest = useRef(query);
  useEffect(() => {
    latest.current = query;
    if (query === '') return;
    let live = true;
    fetcher.fetch(query).then(
      (list) => {
        if (live && latest.current === query) setShown({ query, kind: 'list', list });
      },
      (error: unknown) => {
        if (live && latest.current === query)
          setShown({ query, kind: 'failed', message: failureMessage(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [fetcher, query]);

  const closeWith = (value: string | undefined) => {
    if (!route || closing.current) return;
    closing.current = true;
    navigator.removeRoute(route, value);
  };

  /** Records a non-empty query first among the recent searches, then closes with it. */
  const showResults = async (text: string) => {
    if (closing.current) return;
    if (text !== '') {
      try {
        const { prefs, list } = await readRecent();
        writeRecent(prefs, recordRecentSearch(list, text));
      } catch (error) {
        console.log(`the recent searches could not be read: ${failureMessage(error)}`);
      }
    }
    closeWith(text);
  };

  const tapRow = (text: string) => {
    setQuery(text);
    void showResults(text);
  };

  const removeRow = async (text: string) => {
    try {
      // The rows may be an older copy than the stored list (another stock list may have searched
      // since this one read it): the stored list loses this text, wherever it now stands.
      const { prefs, list } = await readRecent();
      if (list.length > 0) writeRecent(prefs, removeRecentSearch(list, text));
    } catch (error) {
      console.log(`the recent searches could not be read: ${failureMessage(error)}`);
    }
    // The stock list's copy and the rows shown lose the same entry.
    const held = recentSearches.indexOf(text);
    if (held >= 0) recentSearches.splice(held, 1);
    setRecent((old) => removeRecentSearch(old, text));
  };

  let body;
  if (query === '') {
    body = (
      <ul className="search-page-rows" data-testid="search-recent">
        {recent.map((text, index) => (
          <li key={`${index}-${text}`} className="search-page-row">
            <button type="button" className="search-page-row-main" onClick={() => tapRow(text)}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className="search-page-row-text">{text}</span>
            </button>
            <IonButton
              fill="clear"
              className="search-page-row-remove"
              aria-label={`${i18n('Delete')} ${text}`}
              onClick={() => void removeRow(text)}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </li>
        ))}
      </ul>
    );
  } else if (!shown || shown.query !== query) {
    body = (
      <div className="search-page-centre">
        <AppLoadingIndicator />
      </div>
    );
  } else if (shown.kind === 'failed') {
    body = <div className="search-page-centre">{`Error: ${shown.message}`}</div>;
  } else if (!shown.list || shown.list.length === 0) {
    body = <div className="search-page-centre">{i18n('No search results found.')}</div>;
  } else {
    body = (
      <ul className="search-page-rows" data-testid="search-suggestions">
        {shown.list.map((entry, index) => {
          const text = suggestionText(entry);
          return (
            <li key={`${index}-${text}`} className="search-page-row">
              <button type="button" className="search-page-row-main" onClick={() => tapRow(text)}>
                <IonIcon icon={search} aria-hidden="true" />
                <span className="search-page-row-text">{text}</span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <IonPage data-testid="product-search-screen">
      <IonHeader>
        <IonToolbar className="search-page-toolbar">
          <div className="search-page-bar">
            <IonButton
              fill="clear"
              className="search-page-bar-button"
              aria-label={i18n('Back')}
              title={i18n('Back')}
              onClick={() => closeWith(undefined)}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
            <form
              className="search-page-form"
              role="search"
              onSubmit={(event) => {
                event.preventDefault();
                void showResults(query);
              }}
            >
              <input
                ref={field}
                className="search-page-field"
                type="text"
                enterKeyHint="search"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                aria-label={i18n('Search')}
                placeholder={`${i18n('Search something here')}...`}
                value={query}
                onChange={(event) => setQuery(event.target.value)}
              />
            </form>
            <IonButton
              fill="clear"
              className="search-page-bar-button"
              aria-label={i18n('Clear')}
              title={i18n('Clear')}
              onClick={() => {
                setQuery('');
                field.current?.focus({ preventScroll: true });
              }}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
      <IonFooter className="search-page-footer">
        <div className="search-page-actions">
          <IonButton fill="outline" expand="block" onClick={() => closeWith('')}>
            <IonIcon slot="start" icon={close} />
            {i18n('Reset Data')}
          </IonButton>
          <IonButton expand="block" onClick={() => void showResults(query)}>
            <IonIcon slot="start" icon={search} />
            {i18n('Search')}
          </IonButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}

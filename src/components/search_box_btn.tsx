import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../navigation/context';
import { ProductScreen } from '../app/lazy_screens';
import { pageRoute } from '../navigation/route';
import { i18n } from '../utils/translations/string_localization';
import { typewriterFrames } from './typewriter';
import { useLocale } from './localization';
import { useOnScreen } from './use_page_shown';

import './components.css';

function TypewriterHint({ hint }: { hint: string }) {
  const frames = useMemo(() => typewriterFrames(hint), [hint]);
  const [position, setPosition] = useState({ hint, index: 0 });
  // A new hint (another language) starts a new run from the empty text.
  const index = position.hint === hint ? position.index : 0;
  // The hint stands still where nobody sees it (another tab, a page over it) and goes on from
  // there when it shows again: it would otherwise redraw five times a second behind every screen.
  const [ref, onScreen] = useOnScreen();

  useEffect(() => {
    if (!onScreen) return undefined;
    const timer = setTimeout(() => {
      setPosition({ hint, index: (index + 1) % frames.length });
    }, frames[index]!.durationMs);
    return () => clearTimeout(timer);
  }, [frames, hint, index, onScreen]);

  return (
    <span ref={ref} className="search-box-btn-hint" aria-label={hint}>
      {frames[index]!.text}
    </span>
  );
}

/** A button that looks like a search field; a tap opens the stock list in search mode. */
export function SearchBoxBtn() {
  const navigator = useNavigator();
  useLocale();
  const hint = `${i18n('Search something here')}...`;
  return (
    <div className="search-box-btn">
      <button
        type="button"
        className="search-box-btn-button"
        data-testid="search-box"
        onClick={() => {
          void navigator.push(pageRoute(<ProductScreen openScreen="search" />));
        }}
      >
        <IonIcon icon={search} aria-hidden="true" />
        <TypewriterHint hint={hint} />
      </button>
    </div>
  );
}

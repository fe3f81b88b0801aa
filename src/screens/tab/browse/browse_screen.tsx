import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, heart } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { AppLoadingIndicator } from '../../../components/loading_indicators';
import { useLocale } from '../../../components/localization';
import { SearchBoxBtn } from '../../../components/search_box_btn';
import { usePageShown } from '../../../components/use_page_shown';
import { PrefKeys } from '../../../data/pref_keys';
import { fieldText } from '../../../models/json';
import { useNavigator } from '../../../navigation/context';
import { ProductScreen } from '../../../app/lazy_screens';
import { pageRoute } from '../../../navigation/route';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../utils/services/api_service';
import { i18n } from '../../../utils/translations/string_localization';
import { useListRead, type ListRead } from '../home/list_read';

import './browse_screen.css';

/** The recent searches, newest first; none stored gives an empty list. */
async function _fetchRecentSearch(): Promise<string[]> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.getStringList(PrefKeys.recentSearch) ?? [];
}

const _fetchGroups = () => ApiService.instance.getGroupOnly();

function _titleSection(text: string) {
  return <h2 className="browse-section-title">{i18n(text)}</h2>;
}

function _noDataLabel() {
  return <p className="browse-no-data">{i18n('No data available at this moment')}</p>;
}

function ListViewTile({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="browse-row" data-testid="browse-row" onClick={onTap}>
      <img className="browse-row-icon" src={icon} alt="" draggable={false} />
      <span className="browse-row-texts">
        <span className="browse-row-title">{title}</span>
        <span className="browse-row-subtitle">{subtitle}</span>
      </span>
      <IonIcon className="browse-row-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The list of one read: the indicator, the failure, the empty text or one row per entry. */
function ReadList<T>({
  read,
  testId,
  row,
}: {
  read: ListRead<T>;
  testId: string;
  row: (entry: T, index: number) => React.ReactNode;
}) {
  let body: React.ReactNode;
  if (read.kind === 'reading') {
    body = (
      <div className="browse-centre">
        <AppLoadingIndicator />
      </div>
    );
  } else if (read.kind === 'failed') {
    body = <p className="browse-failure">{`Error: ${read.message}`}</p>;
  } else if (!read.list || read.list.length === 0) {
    body = _noDataLabel();
  } else {
    body = read.list.map(row);
  }
  return (
    <div className="browse-list" data-testid={testId}>
      {body}
    </div>
  );
}

/** The entry to the favourite picker of the stock list. */
export function FavouriteCard() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="browse-row browse-favourite"
      data-testid="browse-favourite"
      onClick={() => void navigator.push(pageRoute(<ProductScreen openScreen="favourite" />))}
    >
      <IonIcon className="browse-favourite-heart" icon={heart} aria-hidden="true" />
      <span className="browse-row-texts">
        <span className="browse-row-title">{i18n('Favourite List')}</span>
        <span className="browse-row-subtitle">{i18n('Search Favourite')}</span>
      </span>
      <IonIcon className="browse-row-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The browse tab: the search box, the favourite list, the recent searches and the stock groups.
 * Kept alive by the tab shell; both lists are read again each time the tab comes into view.
 */
export function BrowseScreen() {
  const navigator = useNavigator();
  useLocale();
  const [pageRef, shown] = usePageShown();
  const recent = useListRead(_fetchRecentSearch, shown);
  const groups = useListRead(_fetchGroups, shown);

  const openList = (searchKey: string, type: 'item' | 'group') =>
    void navigator.push(pageRoute(<ProductScreen searchKey={searchKey} type={type} />));

  return (
    <IonPage data-testid="browse-screen" ref={pageRef}>
      <AppBar title={i18n('Browse Here')} />
      <IonContent className="browse-content">
        <SearchBoxBtn />
        <div className="browse-sections">
          {_titleSection('My Favourite')}
          <FavouriteCard />
          {_titleSection('Recent Search')}
          <ReadList
            read={recent}
            testId="browse-recent"
            row={(text: string, index) => (
              <ListViewTile
                key={`${index}-${text}`}
                title={text}
                subtitle={i18n('Search')}
                icon="assets/icons/search.png"
                onTap={() => openList(text, 'item')}
              />
            )}
          />
          {_titleSection('More Options')}
          <ReadList
            read={groups}
            testId="browse-groups"
            row={(group: unknown, index) => {
              const code = fieldText(group, 'stock_group');
              return (
                <ListViewTile
                  key={index}
                  title={fieldText(group, 'description')}
                  subtitle={code}
                  icon="assets/icons/group_1.png"
                  onTap={() => openList(code, 'group')}
                />
              );
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

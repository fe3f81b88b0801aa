import { ProductScreen } from '../../../app/lazy_screens';
import { useNavigator } from '../../../navigation/context';
import { pageRoute } from '../../../navigation/route';
import { i18n } from '../../../utils/translations/string_localization';

import './home_strips.css';

/** What "See More" of a section opens, by the section's untranslated title. */
function openScreenOf(title: string): string | undefined {
  switch (title) {
    case 'Groups':
      return 'group';
    case 'Categories':
      return 'category';
    case 'Favourite':
      return 'favourite';
    default:
      return undefined;
  }
}

/** The title row of a home section with its "See More" link. */
export function TitleSection({ title }: { title: string }) {
  const navigator = useNavigator();
  const seeMore = () => {
    const openScreen = openScreenOf(title);
    if (openScreen === undefined) void navigator.pushNamed('/product');
    else void navigator.push(pageRoute(<ProductScreen openScreen={openScreen} />));
  };
  return (
    <div className="home-title-section">
      <h3 className="home-title-section-title">{i18n(title)}</h3>
      <button type="button" className="home-title-section-more" data-testid="home-see-more" onClick={seeMore}>
        {`${i18n('See More')} >`}
      </button>
    </div>
  );
}

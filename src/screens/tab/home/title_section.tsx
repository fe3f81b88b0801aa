import { i18n } from '../../../utils/translations/string_localization';

/** The title row of a home section with its "See More" link. */
export function TitleSection({ title }: { title: string }) {
  return (
    <div className="home-title-section">
      <h3>{i18n(title)}</h3>
    </div>
  );
}

import { useState } from 'react';
import { useLocale } from '../../../../components/localization';
import { buildSettings } from '../../../../data/build_settings';
import { i18n } from '../../../../utils/translations/string_localization';
import { WarrantyPage, warrantyPageUrl } from './warranty_page';

/** The server's page of the user's registered warranties; back closes it at once. */
export function WarrantyListScreen() {
  useLocale();
  const [url] = useState(() => warrantyPageUrl(buildSettings().warrantyHistoryKey, 'history'));
  return <WarrantyPage testId="warranty-list-screen" title={i18n('Warranty List')} url={url} />;
}

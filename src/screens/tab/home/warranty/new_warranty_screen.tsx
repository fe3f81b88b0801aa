import { useState } from 'react';
import { CloseCross, confirmClosing } from '../../../../components/web_view_page';
import { useLocale } from '../../../../components/localization';
import { buildSettings } from '../../../../data/build_settings';
import { useNavigator, useRoute, useWillPop } from '../../../../navigation/context';
import { i18n } from '../../../../utils/translations/string_localization';
import { WarrantyPage, warrantyPageUrl } from './warranty_page';

/** The server's registration page; its close cross and back both ask before it closes. */
export function NewWarrantyScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const [url] = useState(() => warrantyPageUrl(buildSettings().warrantyNewKey, 'list'));
  const [asking, setAsking] = useState(false);

  const _showCloseConfirmation = async () => {
    if (asking) return;
    setAsking(true);
    const ok = await confirmClosing(navigator, 'Warranty', 'Are you sure you want to close?');
    setAsking(false);
    if (ok && route) navigator.removeRoute(route);
  };

  // Back never leaves at once: it asks first.
  useWillPop(() => {
    void _showCloseConfirmation();
    return false;
  });

  return (
    <WarrantyPage
      testId="new-warranty-screen"
      title={i18n('New Warranty')}
      url={url}
      leading={<CloseCross onPress={() => void _showCloseConfirmation()} />}
    />
  );
}

import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { PagedList } from '../../../../components/paged_list/paged_list';
import {
  pageOfListResult,
  PagingController,
  type PageAnswer,
} from '../../../../components/paged_list/paging_controller';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { i18n } from '../../../../utils/translations/string_localization';

import './pickers.css';

/** Closes the picker's route with the code of the tapped row. */
export function usePickerClose(): (code: string) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (code) => {
    if (route && navigator.top === route) navigator.removeRoute(route, code);
  };
}

/** The frame of a picker: its centred title over the content. */
export function PickerPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  useLocale();
  return (
    <IonPage data-testid={testId}>
      <AppBar title={i18n(title)} />
      {children}
    </IonPage>
  );
}

interface CodeRow {
  code: string;
  description: string;
}

/**
 * A picker of codes read page by page from the server (categories, groups): one row per code,
 * its icon, description and code, and an arrow; a tap closes the picker with the code.
 */
export function CodePicker<T>({
  title,
  testId,
  icon,
  loadPage,
  rowOf,
}: {
  title: string;
  testId: string;
  icon: string;
  loadPage: (
    page: number,
  ) => Promise<{ list: T[] | null; statusCode: number | null; errorMessage: string | null }>;
  rowOf: (record: T) => CodeRow;
}) {
  const close = usePickerClose();
  // Its own pages, from page 1 at every opening; released with the page.
  const [controller] = useState(
    () =>
      new PagingController<T>(async (page): Promise<PageAnswer<T>> => pageOfListResult(await loadPage(page))),
  );
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <PickerPage title={title} testId={testId}>
      <PagedList
        controller={controller}
        layout={{ kind: 'list', gap: 8 }}
        testId={`${testId}-list`}
        renderItem={(record) => {
          const row = rowOf(record);
          return (
            <button type="button" className="picker-row" onClick={() => close(row.code)}>
              <img className="picker-row-icon" src={icon} alt="" width={30} height={30} />
              <span className="picker-row-texts">
                <span className="picker-row-title">{row.description}</span>
                <span className="picker-row-subtitle">{row.code}</span>
              </span>
              <IonIcon className="picker-row-arrow" icon={chevronForward} aria-hidden="true" />
            </button>
          );
        }}
      />
    </PickerPage>
  );
}

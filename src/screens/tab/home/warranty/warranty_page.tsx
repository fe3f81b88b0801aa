import { useEffect, useState, type ReactNode } from 'react';
import { WebViewPage } from '../../../../components/web_view_page';
import { buildSettings } from '../../../../data/build_settings';
import { hasPort, platform } from '../../../../platform/registry';
import { ApiService } from '../../../../utils/services/api_service';

/** A warranty page's address: the server root, "warranty/", the page key and the last segment. */
export function warrantyPageUrl(pageKey: string, lastSegment: 'list' | 'history'): string {
  return `${buildSettings().serverRootUrl}warranty/${pageKey}/${lastSegment}`;
}

/** The camera, then the photo library on iOS or the storage elsewhere; the answers are not used. */
async function requestPagePermissions(): Promise<void> {
  if (!hasPort('permissions')) return;
  try {
    await platform.permissions.requestCamera();
    const isIos = hasPort('appInfo') && platform.appInfo.platform() === 'ios';
    await (isIos ? platform.permissions.requestPhotos() : platform.permissions.requestStorage());
  } catch (error) {
    console.log('warranty: a permission request failed:', error);
  }
}

export interface WarrantyPageProps {
  title: string;
  url: string;
  leading?: ReactNode;
  testId: string;
}

/**
 * One warranty page of the server in the web view, signed in with the token held when it
 * opens; the page may use the camera and pick photos, and load errors show the error panel.
 */
export function WarrantyPage({ title, url, leading, testId }: WarrantyPageProps) {
  // _initData: the Authorization header with the token of this moment.
  const [headers] = useState(() => ({ Authorization: `Bearer ${ApiService._instance.token ?? ''}` }));
  const [, setAsked] = useState(false);

  // asyncInitState: the permission requests, not waited for; the page redraws when they end.
  useEffect(() => {
    let gone = false;
    void requestPagePermissions().finally(() => {
      if (!gone) setAsked(true);
    });
    return () => {
      gone = true;
    };
  }, []);

  return (
    <WebViewPage
      testId={testId}
      title={title}
      leading={leading}
      url={url}
      headers={headers}
      permissions={['camera', 'photos']}
      errorPanel
    />
  );
}

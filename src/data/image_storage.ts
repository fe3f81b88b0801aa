import { onProcessReset } from './process_state';

// The base URL of the stock images, as the server API client last learned it. The stock record
// reader puts it in front of every image path at the moment it reads a stock.

let storageUrl = '';

export function imageStorageUrl(): string {
  return storageUrl;
}

export function setImageStorageUrl(url: string): void {
  storageUrl = url;
}

onProcessReset(() => {
  storageUrl = '';
});

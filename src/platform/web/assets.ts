import type { Assets } from '../ports';

// The app's packaged files, fetched from where the app is served (relative to the page).

export class FetchAssets implements Assets {
  constructor(private readonly base: string = document.baseURI) {}

  private async fetch(path: string): Promise<Response> {
    const response = await fetch(new URL(path, this.base));
    if (!response.ok) throw new Error(`asset ${path} could not be read (HTTP ${response.status})`);
    return response;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.readBytes(path));
  }
}

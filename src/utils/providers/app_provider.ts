import { onProcessReset } from '../../data/process_state';
import { ContactUs } from '../../models/contact_us';
import { isJsonNumber, isJsonObject, jsonNumber, parseJson, type JsonObject } from '../../models/json';
import { platform } from '../../platform/registry';

/** The packaged app-information asset. */
export const appInfoAsset = 'assets/json/app_info.json';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A member object of the asset; a missing one reads as empty, so only its own facts go. */
function memberObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not a JSON object`);
  return value;
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A switch is off only for the number 0; any other value, or none, leaves it on. */
function switchOn(json: JsonObject, key: string): boolean {
  const value = json[key];
  return !(isJsonNumber(value) && jsonNumber(value) === 0);
}

interface AppFacts {
  websiteLink: string;
  appStoreLink: string;
  playStoreLink: string;
  contactUs: ContactUs;
  isShowSignup: boolean;
  isShowFbLogin: boolean;
}

/** The one holder of the packaged app information and of the installed app version. */
export class AppProvider {
  private static one: AppProvider | undefined;

  /** Contact details; absent until `init` has run. */
  contactUs: ContactUs | null = null;
  appVersion = '';
  websiteLink = '';
  appStoreLink = '';
  playStoreLink = '';
  isShowSignup = false;
  isShowFbLogin = false;

  private constructor() {}

  static get instance(): AppProvider {
    AppProvider.one ??= new AppProvider();
    return AppProvider.one;
  }

  /** The one instance, as other parts read it. */
  static get _instance(): AppProvider {
    return AppProvider.instance;
  }

  static forgetInstance(): void {
    AppProvider.one = undefined;
  }

  /**
   * Loads the asset and the installed version. Always completes: an asset that cannot be read
   * leaves the defaults (no links, sign-up and Facebook sign-in off, empty contact details) with
   * a console line.
   */
  async init(): Promise<void> {
    let facts: AppFacts | null = null;
    try {
      facts = this.readFacts(parseJson(await platform.assets.readText(appInfoAsset)));
    } catch (error) {
      console.log(`app information not readable: ${failureText(error)}`);
    }
    try {
      this.appVersion = await platform.appInfo.version();
    } catch (error) {
      console.log(`installed app version not readable: ${failureText(error)}`);
    }
    if (facts) {
      Object.assign(this, facts);
      return;
    }
    this.contactUs = new ContactUs();
    this.websiteLink = '';
    this.appStoreLink = '';
    this.playStoreLink = '';
    this.isShowSignup = false;
    this.isShowFbLogin = false;
  }

  /**
   * The facts of the asset; without "lumaport" the links and switches keep their values. A
   * member missing from "lumaport" gives what its absent keys give (no link, empty contact
   * texts, both switches on) and leaves the other members' facts as read.
   */
  private readFacts(json: unknown): AppFacts {
    if (!isJsonObject(json)) throw new TypeError('the app information is not a JSON object');
    const app = json['lumaport'];
    const facts: AppFacts = {
      websiteLink: this.websiteLink,
      appStoreLink: this.appStoreLink,
      playStoreLink: this.playStoreLink,
      contactUs: new ContactUs(),
      isShowSignup: this.isShowSignup,
      isShowFbLogin: this.isShowFbLogin,
    };
    if (app === undefined || app === null) return facts;
    if (!isJsonObject(app)) throw new TypeError('"lumaport" is not a JSON object');
    const storeUrl = memberObject(app, 'store_url');
    const config = memberObject(app, 'config');
    facts.websiteLink = text(memberObject(app, 'about_us'), 'url');
    facts.appStoreLink = text(storeUrl, 'ios');
    facts.playStoreLink = text(storeUrl, 'android');
    facts.contactUs.fromJson(memberObject(app, 'contact_us'));
    facts.isShowSignup = switchOn(config, 'is_show_signup');
    facts.isShowFbLogin = switchOn(config, 'is_show_fb_login');
    return facts;
  }
}

onProcessReset(() => AppProvider.forgetInstance());

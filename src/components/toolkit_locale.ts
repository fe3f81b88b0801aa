// The language of the toolkit's own texts (date picker, tooltips): the device language when it
// is English, Chinese or Malay, English otherwise. The language chosen in the app does not change it.

export const toolkitLocales = ['en', 'zh', 'ms'] as const;
export type ToolkitLocale = (typeof toolkitLocales)[number];

export function resolveToolkitLocale(deviceLanguages: readonly string[]): ToolkitLocale {
  const primary = (deviceLanguages[0] ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  return (toolkitLocales as readonly string[]).includes(primary) ? (primary as ToolkitLocale) : 'en';
}

/** The toolkit locale of this device; pass it to toolkit parts that take a locale (IonDatetime). */
export function toolkitLocale(): ToolkitLocale {
  const nav = globalThis.navigator as Navigator | undefined;
  const languages = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return resolveToolkitLocale(languages);
}

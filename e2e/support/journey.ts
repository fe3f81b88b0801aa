import { addedEntries } from '../../src/utils/translations/added';
import { stringTableEntries } from '../../src/utils/translations/string_table';
import { expect, type AppUnderTest } from './app';

// The whole-journey flows' helpers: the language table as the flows read it, and the collector of
// the English texts that a Malay or Chinese screen still shows.

export type JourneyLanguage = 'en' | 'ms' | 'zh';

/** The table as the app builds it: a later entry of an English wording takes its place. */
const table = new Map<string, Record<JourneyLanguage, string>>();
for (const entry of [...stringTableEntries, ...addedEntries]) table.set(entry.en, entry);

/** A wording of the table in the language (the English wording itself for English). */
export function say(en: string, code: JourneyLanguage): string {
  const entry = table.get(en);
  if (!entry) throw new Error(`"${en}" is not in the language table`);
  return entry[code];
}

/**
 * The English wordings that the table translates to `code` with another text: those must not be
 * shown in that language. Wordings whose translation is the English text itself (names such as
 * "iPay88") are not among them.
 */
export function translatedAway(code: Exclude<JourneyLanguage, 'en'>): Set<string> {
  const words = new Set<string>();
  for (const entry of table.values()) {
    if (entry[code] !== entry.en && entry.en.trim() !== '') words.add(entry.en.trim());
  }
  return words;
}

/**
 * The texts a person sees now: every visible text node of the document (open shadow roots
 * included, framed pages such as the payment provider's excluded), and the placeholders of
 * visible empty fields. Each text is trimmed, its blanks folded, and a closing ":" dropped, as
 * labels such as "Subtotal:" are shown.
 */
export function visibleTexts(app: AppUnderTest): Promise<string[]> {
  return app.page.evaluate(() => {
    const found = new Set<string>();
    const add = (raw: string | null | undefined) => {
      const text = (raw ?? '').replace(/\s+/g, ' ').trim().replace(/\s*:$/, '');
      if (text !== '') found.add(text);
    };
    const shown = (element: Element) => {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          if (parent && !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(parent.tagName) && shown(parent))
            add(node.textContent);
          continue;
        }
        const element = node as Element;
        if (element.shadowRoot) walk(element.shadowRoot);
        if (
          (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
          element.value === '' &&
          shown(element)
        )
          add(element.placeholder);
      }
    };
    walk(document.body);
    return [...found];
  });
}

/**
 * The visible texts of the moment that are English wordings the table translates into `code`,
 * apart from `shownAsWritten` (texts the screen shows as they stand, such as language names).
 */
export async function englishLeft(
  app: AppUnderTest,
  code: Exclude<JourneyLanguage, 'en'>,
  shownAsWritten: readonly string[] = [],
): Promise<string[]> {
  return englishIn(await visibleTexts(app), code, shownAsWritten);
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The texts that are, or hold, an English wording the table translates into `code`. A text
 * holds one when a wording of two words or more stands in it between non-letters, as in
 * "250 In Stock"; a one-word wording counts only as the whole text, so that names and codes
 * such as "Cart (1/1)" or "Velmora Jasmine Rice" are not taken for it.
 */
export function englishIn(
  texts: readonly string[],
  code: Exclude<JourneyLanguage, 'en'>,
  shownAsWritten: readonly string[] = [],
): string[] {
  const away = translatedAway(code);
  const phrases = [...away]
    .filter((wording) => /\s/.test(wording))
    .map((wording) => new RegExp(`(^|[^\\p{L}])${escaped(wording)}($|[^\\p{L}])`, 'u'));
  return texts.filter(
    (text) =>
      !shownAsWritten.includes(text) && (away.has(text) || phrases.some((phrase) => phrase.test(text))),
  );
}

/**
 * Waits until the screen in view shows no English text that the table translates into the
 * language (a screen may still be drawing its rows); fails naming the screen and the texts.
 * Nothing to check in English.
 */
export async function expectNoEnglish(
  app: AppUnderTest,
  code: JourneyLanguage,
  screen: string,
  shownAsWritten: readonly string[] = [],
): Promise<void> {
  if (code === 'en') return;
  await expect
    .poll(() => englishLeft(app, code, shownAsWritten), {
      timeout: 10000,
      message: `English text left on the ${screen} in "${code}"`,
    })
    .toEqual([]);
}

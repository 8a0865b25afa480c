// Translation of outgoing messages into the language a family reads. The server talks to a provider
// through this interface only; a district without one sends every message as written, in English,
// and marks nothing as translated.

export interface TranslationProvider {
  /**
   * The text in the language `to` (a language code such as "es"), or null when the provider cannot
   * translate it; the message then goes out as written.
   */
  translate(text: string, from: string, to: string): Promise<string | null>;
}

/** The default: no translation service is configured. */
export const noTranslation: TranslationProvider = {
  translate: async () => null,
};

export const translationKey = (text: string, language: string) => `${language}\u0000${text}`;

/**
 * Translates each distinct text once per language. A provider that fails is treated as one that
 * could not translate: the message is still sent, in English.
 */
export async function translateAll(
  provider: TranslationProvider,
  wanted: { text: string; language: string }[],
): Promise<Map<string, string | null>> {
  const results = new Map<string, string | null>();
  for (const { text, language } of wanted) {
    const k = translationKey(text, language);
    if (results.has(k)) continue;
    let translated: string | null = null;
    try {
      const answer = await provider.translate(text, 'en', language);
      translated = typeof answer === 'string' && answer.trim() ? answer : null;
    } catch {
      translated = null;
    }
    results.set(k, translated);
  }
  return results;
}

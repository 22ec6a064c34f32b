// The browser reads the page's language from the root element (screen readers, hyphenation).
export function declareDocumentLanguage(languageTag: string): void {
  document.documentElement.lang = languageTag;
}

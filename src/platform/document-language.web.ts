// The browser reads the page's language from the root element (screen readers, hyphenation).
// The page names the shop's language itself (expo.web.lang in app.json, which the export writes
// into index.html); the app names its own only on a page that names none.
export function declareDocumentLanguage(languageTag: string): void {
  if (document.documentElement.lang === '') document.documentElement.lang = languageTag;
}

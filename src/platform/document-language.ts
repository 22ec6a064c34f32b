// The language the app declares for its texts. Outside the browser there is no document to
// mark: on the phone the texts are fixed English and nothing is translated.
export function declareDocumentLanguage(_languageTag: string): void {}

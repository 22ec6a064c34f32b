// The web: "/" is the root of the origin-private file system.
export type DocumentsDirectory = () => string;

export const documentsDirectory: DocumentsDirectory = () => '/';

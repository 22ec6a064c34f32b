// The phone: the app's documents directory as the operating system reports it, a file:// URI.
import { Paths } from 'expo-file-system';

export type DocumentsDirectory = () => string;

export const documentsDirectory: DocumentsDirectory = () => Paths.document.uri;

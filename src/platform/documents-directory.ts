// The app's private documents directory, where the box store keeps its files. Node (tests and
// tools): a directory in the user's home; tests inject a temporary one instead.
import { homedir } from 'node:os';
import { join } from 'node:path';

export type DocumentsDirectory = () => string;

export const documentsDirectory: DocumentsDirectory = () => join(homedir(), '.shop-companion');

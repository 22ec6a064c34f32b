// Where the project and the tests' pictures for a person to look at are.
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..', '..');
export const artifactsDir = path.join(projectRoot, 'e2e', 'artifacts');

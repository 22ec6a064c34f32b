// Opens one box in a process of its own and reports on stdout: "opened" (then closes the box),
// or "failed <code or error name>: <message>" with exit code 1. Lets tests and the crash harness
// check the lock against a second process. Usage: tsx open-box-process.ts DIRECTORY NAME
import { BoxStore } from '../box-store';
import { createBoxFileSystem } from '@/platform/box-file-system';

async function main(directory: string, name: string): Promise<void> {
  const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
  store.init(directory);
  try {
    const box = await store.openBox(name);
    process.stdout.write('opened\n');
    await box.close();
  } catch (error) {
    const {
      code,
      name: kind,
      message,
    } = error as { code?: string; name?: string; message?: string };
    process.stdout.write(`failed ${code ?? kind}: ${message}\n`);
    process.exitCode = 1;
  }
}

void main(process.argv[2] ?? '', process.argv[3] ?? '');

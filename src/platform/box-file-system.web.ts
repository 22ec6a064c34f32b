// The box store's files in the browser: the origin-private file system, or IndexedDB where that
// cannot be had (web-storage/web-store-choice.ts says which and why), with the box's lock a Web
// Lock either way. The store is chosen once per page, at the first call.

import type { BoxFileSystem } from '@/box-store';

import { chooseWebStore, type WebStore } from './web-storage/web-store-choice';

let chosen: Promise<WebStore> | undefined;

/** This page's store; a failed choice is made again at the next call. */
export function webStore(): Promise<WebStore> {
  if (chosen === undefined) {
    const choosing = chooseWebStore();
    chosen = choosing;
    choosing.catch(() => {
      if (chosen === choosing) chosen = undefined;
    });
  }
  return chosen;
}

async function files(): Promise<BoxFileSystem> {
  return (await webStore()).fileSystem;
}

export function createBoxFileSystem(): BoxFileSystem {
  return {
    exists: async (path) => (await files()).exists(path),
    createDirectory: async (path) => (await files()).createDirectory(path),
    createFile: async (path) => (await files()).createFile(path),
    open: async (path, mode) => (await files()).open(path, mode),
    rename: async (from, to) => (await files()).rename(from, to),
    delete: async (path) => (await files()).delete(path),
    lock: async (path) => (await files()).lock(path),
  };
}

// The store's debug log: plain lines, no levels. The store writes "Recovering corrupted box.",
// "Restoring compacted file." and, when it sets an unreadable box file aside, the reason. A caller
// passes its own log; the default prints the line.
export type BoxStoreLog = (line: string) => void;

export const consoleLog: BoxStoreLog = (line) => {
  console.log(line);
};

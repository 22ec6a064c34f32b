// The debug log: plain lines, no levels, no file. Everything that writes to it takes a
// `DebugLog` so tests can collect the lines instead of printing them.
export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  console.log(line);
};

// The one debug logger: silent in production builds so that nothing a user does ends up in a log.
const enabled = !(typeof import.meta !== 'undefined' && import.meta.env?.PROD === true);

export function debugPrint(...args: unknown[]): void {
  if (enabled) console.log(...args);
}

/** Writes a long text to the debug log in pieces of at most 1000 characters. */
export function largeLog(text: string): void {
  for (let i = 0; i < text.length; i += 1000) debugPrint(text.slice(i, i + 1000));
}

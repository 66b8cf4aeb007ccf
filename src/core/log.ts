// The one debug logger: silent in production builds so that nothing a user does ends up in a log.
const enabled = !(typeof import.meta !== 'undefined' && import.meta.env?.PROD === true);

export function debugPrint(...args: unknown[]): void {
  if (enabled) console.log(...args);
}

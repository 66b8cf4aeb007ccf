/** True when the text holds at least one space anywhere. */
export function hasSpaces(value: string): boolean {
  return / +/.test(value);
}

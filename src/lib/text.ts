/** Upper-cases every letter, digit or underscore that starts the text or follows white space. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)([\p{L}\p{N}_])/gu,
    (_, space: string, first: string) => space + first.toUpperCase(),
  );
}

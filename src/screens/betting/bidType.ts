/** The `bid_type` of a game title: lower case, every run of white space made one "-". */
export function bidTypeOf(title: string): string {
  return title.toLowerCase().replace(/\s+/g, '-');
}

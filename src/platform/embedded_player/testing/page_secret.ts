/** The secret a player page puts before its messages, read from the page as the web view gets it. */
export function pageSecretOf(html: string): string {
  const found = /"secret":"([0-9a-f]+)"/.exec(html);
  if (!found) throw new Error('The player page carries no secret');
  return found[1];
}

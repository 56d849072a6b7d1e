// The one rule for a text of the page's (a name, a scheme, an address, a reason) that the app
// shows or logs: at most `limit` UTF-16 units, then "…", never half a character.
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  // A cut after the first half of a surrogate pair would leave half a character.
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}

// Player messages (media errors, conversion reasons) may quote stream addresses, which carry the
// session token in their query; a message that reaches the server's log or the screen never does.

const SECRET_PARAMETER = /\b(api_key|token)=[^&#\s"'<>]*/gi;

/** The text with the values of `api_key=` and `token=` parameters removed. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_PARAMETER, '$1=');
}

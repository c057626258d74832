const sixDigits = /^\d{6}$/;
const trailingSixDigits = /(?:^|[^\d])(\d{6})$/;
// Lets a relative link ("?code=123456") parse the same way an absolute one does.
const parseBase = 'https://link-code.invalid/';

function codeFromQuery(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text, parseBase);
  } catch {
    return null;
  }
  const code = url.searchParams.get('code');
  return code !== null && sixDigits.test(code) ? code : null;
}

/**
 * The six-digit link code carried by a scanned or typed text: the "code" query parameter of a
 * link, or six digits that end the text and stand alone or after a non-digit.
 */
export function parseLinkCode(text: string): string | null {
  const trimmed = text.trim();
  return codeFromQuery(trimmed) ?? trailingSixDigits.exec(trimmed)?.[1] ?? null;
}

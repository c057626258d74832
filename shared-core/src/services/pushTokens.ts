/**
 * The token document's id: a deterministic hash of the token text (64-bit FNV-1a), in base 36.
 * The same token always names the same document, so storing it again keeps one document.
 */
export function pushTokenId(token: string): string {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (const byte of new TextEncoder().encode(token)) {
    hash = ((hash ^ BigInt(byte)) * prime) & 0xffffffffffffffffn;
  }
  return hash.toString(36);
}

export function pushTokenPath(authUid: string, tokenId: string): string {
  if (authUid === '' || authUid.includes('/')) throw new TypeError(`Not a uid: "${authUid}"`);
  return `users/${authUid}/fcmTokens/${tokenId}`;
}

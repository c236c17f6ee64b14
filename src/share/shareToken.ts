// The secret of a share link. Only its hash is sent to the backend, which
// keeps nothing that would open the link.

const TOKEN_BYTES = 32;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** 32 random bytes as 64 lower-case hex digits. */
export function newShareToken(random: (bytes: Uint8Array) => Uint8Array = (bytes) => globalThis.crypto.getRandomValues(bytes)): string {
  return hex(random(new Uint8Array(TOKEN_BYTES)));
}

/** Lower-case hex SHA-256 of the token's UTF-8 text, as the backend compares it. */
export async function hashShareToken(token: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return hex(new Uint8Array(digest));
}

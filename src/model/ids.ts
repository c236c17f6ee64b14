// Ids and timestamps of the document. Ordinary ids are random; the few
// documents that every device of an account must agree on get ids derived
// from the account's user id, so seeding twice lands on the same rows.

/** A new random UUID in canonical lower-case form. */
export function newId(): string {
  return globalThis.crypto.randomUUID();
}

/** The current time as ISO 8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * A UUID derived from `text`: the first 16 bytes of its SHA-256 digest with the
 * version-8 and RFC 4122 variant bits set.
 */
export async function derivedId(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  const bytes = new Uint8Array(digest).slice(0, 16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x80;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The id of an account's onboarding marker ("state") or seeded example project ("example"). */
export function onboardingId(userId: string, purpose = 'state'): Promise<string> {
  return derivedId(`zorvik:onboarding:${purpose}:${userId}`);
}

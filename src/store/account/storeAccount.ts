/** 'unknown' while the sign-in state is being determined; null when signed out. */
export type StoreAccount = 'unknown' | null | { id: string };

/** The account's id: undefined while it is unknown, null when signed out. */
export function accountIdOf(account: StoreAccount): string | null | undefined {
  if (account === 'unknown') return undefined;
  return account ? account.id : null;
}

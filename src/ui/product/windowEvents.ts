// The window events through which the price screens ask the shell for
// something of its own: the sign-in dialog, and the favourite-shops book.

export function raiseLoginRequired(): void {
  window.dispatchEvent(new Event('zv:login-required'));
}

/** Offers the shop to the favourite-shops book, which the shell opens on this event. */
export function raiseFavoriteShop(name: string, url: string): void {
  window.dispatchEvent(new CustomEvent('zv:favorite-shop', { detail: { name, url } }));
}

/**
 * Renders a bare page frame whose heading depends only on whether a token was given.
 */
export interface SharedPageProps {
  token: string | null;
}

export function SharedPage({ token }: SharedPageProps) {
  return (
    <main className="shared-page" data-root="shared">
      <h1>{token ? 'Gedeelde vergelijking' : 'Deellink niet beschikbaar'}</h1>
    </main>
  );
}

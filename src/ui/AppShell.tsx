export function AppShell() {
  return (
    <main className="app-shell" data-root="app">
      <h1>Zorvik</h1>
    </main>
  );
}

/** Shown for a location that matches no route: one centred text, no app bar. */
export function RouteErrorPage({ error }: { error?: string }) {
  const text = error ?? 'Error';
  return (
    <div data-page="RouteErrorPage" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
      {text}
    </div>
  );
}

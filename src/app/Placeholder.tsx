import { useRouterLocation } from './router/hooks';

/** Stands in for a page that is not built yet: its name and the route that built it. */
export function Placeholder({ name }: { name: string }) {
  const location = useRouterLocation();
  return (
    <div data-page={name} style={{ padding: 24 }}>
      <h2 style={{ margin: 0 }}>{name}</h2>
      <p style={{ color: '#666' }}>{location}</p>
    </div>
  );
}

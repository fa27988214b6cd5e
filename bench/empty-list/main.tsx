// The signed-in start's counterpart: the one list request the devices tab makes first, and
// a plain box per device with its state.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Entry {
  topic: string;
  name?: string;
  msg?: unknown;
}

function user(): string {
  const uid = JSON.parse(localStorage.getItem('CapacitorStorage.uid') ?? '""') as string;
  return btoa(String.fromCharCode(...new TextEncoder().encode(uid)));
}

function List() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    void fetch(`/v4/app/v1/homeRoom?user=${encodeURIComponent(user())}&room=`)
      .then((r) => r.json())
      .then((body: { data: Entry[] }) => setEntries(body.data));
  }, []);
  return (
    <div data-page="EmptyList">
      {entries.map((e) => (
        <div key={e.topic} data-testid="box" style={{ display: 'inline-block', width: 160, height: 120, margin: 8, border: '1px solid #ccc' }}>
          {e.name} {JSON.stringify(e.msg)}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<List />);

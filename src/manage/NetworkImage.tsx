// A cloud picture filling its box; off-screen pictures load only when they come near. A grey
// picture stands in while one loads and a broken one when it cannot (on the phone's https
// page an http picture is asked for over https: pictureAddress.ts).
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import { useState } from 'react';
import { pictureAddress } from './pictureAddress';

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetworkImage({ url, fit = 'contain', radius = 0 }: { url: string; fit?: 'contain' | 'cover'; radius?: number }) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  // A new address starts loading afresh.
  const load = state.url === url ? state.load : 'loading';
  const settle = (next: LoadState) => setState({ url, load: next });
  return (
    <div data-testid="network-image" data-load={load} style={{ position: 'relative', width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
      {load !== 'loaded' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgb(238, 238, 238)' }}>
          {load === 'failed' ? (
            <BrokenImageIcon data-testid="image-failed" sx={{ fontSize: 56, color: 'rgb(158, 158, 158)' }} />
          ) : (
            <ImageIcon data-testid="image-loading" sx={{ fontSize: 56, color: 'rgb(189, 189, 189)' }} />
          )}
        </div>
      )}
      {load !== 'failed' && (
        <img
          src={pictureAddress(url, window.location.protocol)}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', opacity: load === 'loaded' ? 1 : 0, transition: 'opacity 150ms' }}
        />
      )}
    </div>
  );
}

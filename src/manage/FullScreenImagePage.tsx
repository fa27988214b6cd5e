// The full-screen picture: pinch to zoom (up to 2.5 times), drag a zoomed picture to look
// around, drag an unzoomed one up or down to close it. The page under it shows through while
// the background lightens with the drag.
import { IconButton, SvgIcon } from '@mui/material';
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { useBackInterceptor, usePage } from '../kit/router/hooks';
import { keepTabWithin } from '../kit/router/RouterView';
import { useMessages } from '../messages/AppMessages';
import { NetworkImage } from './NetworkImage';
import { pictureTransitionName, withPictureTransition } from './pictureTransition';
import { safeInset } from '../kit/safeArea';
import { backgroundOpacity, boundedZoom, closesOnRelease, imageInsets, maxZoom, slideBackCurve, slideBackMs, type Zoom } from './viewerDrag';

/** `source` is the list's picture that the viewer grows from and shrinks back into. */
export function FullScreenImagePage({ url, source = null }: { url: string; source?: HTMLElement | null }) {
  const page = usePage();
  const m = useMessages();
  const lifetime = useLifetime();
  const [dragOffset, setDragOffset] = useState(0);
  const [opacity, setOpacity] = useState(1);
  const [animationMs, setAnimationMs] = useState(0);
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  const area = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  const bounded = (z: Zoom): Zoom => {
    if (!area.current || !picture.current) return z;
    const size = (e: HTMLElement) => ({ width: e.offsetWidth, height: e.offsetHeight });
    return boundedZoom(z, size(picture.current), size(area.current));
  };
  const closed = useRef(false);
  const panStart = useRef({ x: 0, y: 0 });

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    withPictureTransition(source, 'close', () => page.pop());
  };
  // The back key closes the viewer (with its animation) before it leaves the list page.
  useBackInterceptor(true, close);
  // Escape closes it as the back key does.
  const latestClose = useRef(close);
  latestClose.current = close;
  const onTop = page.isTop;
  useEffect(() => {
    if (!onTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latestClose.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onTop]);

  const slideBack = () => {
    setAnimationMs(slideBackMs);
    setOpacity(1);
    setDragOffset(0);
    lifetime.timeout(() => setAnimationMs(0), slideBackMs);
  };

  const bind = useGesture(
    {
      onDrag: ({ first, last, movement: [mx, my], xy, initial, pinching, cancel, tap }) => {
        if (pinching) {
          // A second finger ends the drag: its release never comes, so the picture goes back now.
          if (dragOffset !== 0) slideBack();
          return cancel();
        }
        if (tap) return;
        if (zoom.scale > 1) {
          if (first) panStart.current = { x: zoom.x, y: zoom.y };
          setZoom((z) => bounded({ ...z, x: panStart.current.x + mx, y: panStart.current.y + my }));
          return;
        }
        // From where the pointer went down, not from where the drag was recognised.
        const offset = xy[1] - initial[1];
        if (!last) {
          setAnimationMs(0);
          setDragOffset(offset);
          setOpacity(backgroundOpacity(offset));
          return;
        }
        if (closesOnRelease(offset)) {
          close();
          return;
        }
        slideBack();
      },
      onPinch: ({ offset: [scale] }) => {
        setZoom((z) => (scale <= 1 ? { scale: 1, x: 0, y: 0 } : bounded({ ...z, scale })));
      },
    },
    {
      // Unzoomed, only an up or down drag moves the picture: one that starts sideways leaves it still.
      drag: { filterTaps: true, axis: zoom.scale > 1 ? undefined : 'y' },
      pinch: { scaleBounds: { min: 1, max: maxZoom }, rubberband: false },
    },
  );

  const insets = imageInsets(dragOffset);
  const transition = animationMs > 0 ? `top ${animationMs}ms ${slideBackCurve}, bottom ${animationMs}ms ${slideBackCurve}, left ${animationMs}ms ${slideBackCurve}, right ${animationMs}ms ${slideBackCurve}` : 'none';
  return (
    <div
      data-page="FullScreenImagePage"
      data-testid="image-viewer"
      data-opacity={opacity.toFixed(3)}
      data-drag={dragOffset}
      data-scale={zoom.scale.toFixed(2)}
      // Tab goes round the viewer's own controls rather than off the end of the page.
      onKeyDown={keepTabWithin}
      style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${opacity})`, overflow: 'hidden' }}
    >
      <div data-testid="viewer-image-layer" style={{ position: 'absolute', ...insets, transition }}>
        <div {...bind()} ref={area} data-testid="viewer-gesture" style={{ width: '100%', height: '100%', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            ref={picture}
            data-testid="viewer-picture"
            style={{
              width: '100%',
              aspectRatio: '4 / 3',
              maxHeight: '100%',
              transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
              transformOrigin: 'center',
              viewTransitionName: pictureTransitionName,
            }}
          >
            <NetworkImage url={url} radius={40} />
          </div>
        </div>
      </div>
      <IconButton
        data-testid="viewer-close"
        aria-label={m.DTipMsg10}
        onClick={close}
        sx={{ position: 'absolute', top: `max(60px, calc(${safeInset('top')} + 8px))`, right: `max(30px, calc(${safeInset('right')} + 8px))`, width: 40, height: 40, bgcolor: 'rgb(34, 34, 34)', '&:hover': { bgcolor: 'rgb(34, 34, 34)' } }}
      >
        {/* The thin cross of the iOS-style icons. */}
        <SvgIcon sx={{ color: 'rgb(158, 158, 158)' }}>
          <path d="M6 6L18 18M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
        </SvgIcon>
      </IconButton>
    </div>
  );
}

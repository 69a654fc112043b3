// The web's picture that ships with the app: a plain <img> of the asset filling its sized box,
// for ./BundledPicture.web.tsx and the plain-element top bar (src/shell/TopBar.web.tsx).
import type { CSSProperties } from 'react';

import { bundledUri } from './bundledUri';

export function BundledPictureImg({
  source,
  label,
  fit,
}: {
  source: number;
  label?: string;
  fit: CSSProperties['objectFit'];
}) {
  return (
    <img
      src={bundledUri(source)}
      alt={label ?? ''}
      draggable={false}
      style={{ ...fill, objectFit: fit }}
    />
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

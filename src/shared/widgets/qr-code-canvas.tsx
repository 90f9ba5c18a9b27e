import type { ComponentProps } from 'react';
import { lazyPart } from '../../kit/lazy-part';

// the painter loads with the first code shown, not with the app (offline before it came, the
// code's place stays empty, named as the code, not as still loading)
const QRCodeCanvas = lazyPart<ComponentProps<typeof import('qrcode.react').QRCodeCanvas>>(
  () => import('qrcode.react').then((m) => ({ default: m.QRCodeCanvas })),
  ({ size, 'aria-label': label }) => (
    <div style={{ width: size, height: size }} role="img" aria-label={label} />
  ),
  CodePlace,
);

/** A QR code painted on a canvas from `value`, `size` CSS pixels square (sharp at any pixel ratio). */
export function QrCodeCanvas({ value, size, label }: { value: string; size: number; label: string }) {
  return <QRCodeCanvas value={value} size={size} level="M" marginSize={0} role="img" aria-label={label} />;
}

/** The code's place while its painter loads. */
function CodePlace({ size, 'aria-label': label }: { size?: number; 'aria-label'?: string }) {
  return <div style={{ width: size, height: size }} role="progressbar" aria-label={label} />;
}

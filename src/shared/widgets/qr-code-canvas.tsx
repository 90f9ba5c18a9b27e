import { lazy, Suspense } from 'react';

// the painter loads with the first code shown, not with the app
const QRCodeCanvas = lazy(() => import('qrcode.react').then((m) => ({ default: m.QRCodeCanvas })));

/** A QR code painted on a canvas from `value`, `size` CSS pixels square (sharp at any pixel ratio). */
export function QrCodeCanvas({ value, size, label }: { value: string; size: number; label: string }) {
  return (
    <Suspense fallback={<div style={{ width: size, height: size }} role="progressbar" aria-label={label} />}>
      <QRCodeCanvas value={value} size={size} level="M" marginSize={0} role="img" aria-label={label} />
    </Suspense>
  );
}

import { type ComponentProps, useEffect } from 'react';
import { lazyPart } from '../../kit/lazy-part';

type PainterProps = ComponentProps<typeof import('qrcode.react').QRCodeCanvas> & { onDrawn?: () => void };

// the painter loads with the first code shown, not with the app (offline before it came, the
// code's place stays empty, named as the code, not as still loading); it tells when it has painted
const QRCodeCanvas = lazyPart<PainterProps>(
  () =>
    import('qrcode.react').then(({ QRCodeCanvas: Painter }) => ({
      default: function PaintedCode({ onDrawn, ...props }: PainterProps) {
        useEffect(() => onDrawn?.());
        return <Painter {...props} />;
      },
    })),
  ({ size, 'aria-label': label }) => (
    <div style={{ width: size, height: size }} role="img" aria-label={label} />
  ),
  CodePlace,
);

/**
 * A QR code painted on a canvas from `value`, `size` CSS pixels square (sharp at any pixel ratio);
 * `onDrawn` once it is painted (never while its painter's code has not come).
 */
export function QrCodeCanvas({
  value,
  size,
  label,
  onDrawn,
}: {
  value: string;
  size: number;
  label: string;
  onDrawn?: () => void;
}) {
  return (
    <QRCodeCanvas
      value={value}
      size={size}
      level="M"
      marginSize={0}
      role="img"
      aria-label={label}
      onDrawn={onDrawn}
    />
  );
}

/** The code's place while its painter loads. */
function CodePlace({ size, 'aria-label': label }: { size?: number; 'aria-label'?: string }) {
  return <div style={{ width: size, height: size }} role="progressbar" aria-label={label} />;
}

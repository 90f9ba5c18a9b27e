import type { CSSProperties } from 'react';
import { ImageFormat, ImageUtils } from '../util/image-utils';

export interface LoadAssetImageProps {
  /** The file name without folder and extension. */
  name: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  format?: ImageFormat;
  className?: string;
}

/** One of the app's own pictures; decoration only, so assistive technology skips it. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit,
  format = ImageFormat.png,
  className,
}: LoadAssetImageProps) {
  return (
    <img
      className={className}
      src={ImageUtils.getImgPath(name, format)}
      alt=""
      aria-hidden="true"
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{
        width: typeof width === 'string' ? width : undefined,
        height: typeof height === 'string' ? height : undefined,
        objectFit: fit,
      }}
    />
  );
}

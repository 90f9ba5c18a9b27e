/*
 * Draws the scan tab from its controller's observable state and sends taps back to it. Mounting
 * the video element hands it to the controller, which starts the camera; a failed start swaps the
 * scan window for an explanation with a button. The torch and album buttons stay in both cases, so
 * a picture can still be read when the camera cannot run.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback } from 'react';
import { tr } from '../../l10n/translate';
import { CameraIcon, FlashIcon, HourglassIcon, PhotoLibraryIcon } from './discover-icons';
import { GradientButton } from './discover-widgets';
import type { ScanTabController } from './scan-tab-controller';

/** What the scan tab needs of its controller. */
export type ScanTabView = Pick<
  ScanTabController,
  | 'isTorchOn'
  | 'isPickingImage'
  | 'isCameraFailed'
  | 'attachPreview'
  | 'toggleTorch'
  | 'pickFromGallery'
  | 'enableCamera'
>;

/** The 270 × 270 window with its corner brackets, arms of 34. */
function ScanWindow() {
  const arm = 34;
  const size = 270;
  // Each polyline runs from the end of one arm through the corner to the end of the other. With
  // these sizes the top right one is 236,0 270,0 270,34. The point strings all differ, so they
  // also serve as keys.
  const corners = [
    `0,${arm} 0,0 ${arm},0`,
    `${size - arm},0 ${size},0 ${size},${arm}`,
    `${size},${size - arm} ${size},${size} ${size - arm},${size}`,
    `${arm},${size} 0,${size} 0,${size - arm}`,
  ];
  return (
    <div className="scan-overlay" aria-hidden="true">
      <div className="scan-shade" />
      <svg
        className="scan-window"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        {corners.map((points) => (
          <polyline key={points} points={points} />
        ))}
      </svg>
    </div>
  );
}

function ControlButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Null disables the button; the album button gets it while a picture is being read, so a second
   * pick cannot begin.
   */
  onTap: (() => void) | null;
}) {
  return (
    <button type="button" className="scan-control" disabled={onTap === null} onClick={onTap ?? undefined}>
      <span className="scan-control-circle">{icon}</span>
      <span className="scan-control-label">{label}</span>
    </button>
  );
}

/** The camera preview with its scan window, the torch and album buttons, or why the camera cannot run. */
export const ScanTab = observer(function ScanTab({ controller: c }: { controller: ScanTabView }) {
  // one callback for the tab's life: a new one each render would detach and re-attach the camera
  const preview = useCallback((video: HTMLVideoElement | null) => c.attachPreview(video), [c]);
  // The video stays outside the condition below, so a camera error does not unmount it. Inside,
  // each switch would call the ref with null and then with a new element, attaching and starting
  // the camera again.
  return (
    <div className="scan-tab">
      <video
        className="scan-preview"
        ref={preview}
        muted
        playsInline
        tabIndex={-1}
        aria-label={tr('discoverScan')}
      />
      {c.isCameraFailed ? (
        <div className="scan-camera-error">
          <CameraIcon size={56} />
          <p>{tr('discoverNeedCamera')}</p>
          <GradientButton label={tr('discoverEnableCamera')} onTap={() => void c.enableCamera()} />
        </div>
      ) : (
        <>
          <ScanWindow />
          <p className="scan-hint">{tr('discoverScanHint')}</p>
        </>
      )}
      <div className="scan-controls">
        <ControlButton
          icon={<FlashIcon size={26} on={c.isTorchOn} />}
          label={tr(c.isTorchOn ? 'discoverLightOff' : 'discoverLightOn')}
          onTap={() => c.toggleTorch()}
        />
        <ControlButton
          icon={c.isPickingImage ? <HourglassIcon size={26} /> : <PhotoLibraryIcon size={26} />}
          label={tr('discoverAlbum')}
          onTap={c.isPickingImage ? null : () => void c.pickFromGallery()}
        />
      </div>
    </div>
  );
});

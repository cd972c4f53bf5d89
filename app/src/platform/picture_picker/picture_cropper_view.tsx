/*
 * Shows a crop screen while the cropper holds an open request and sends the user's answer back
 * through that request's finish. Position and zoom stay in local state; the pixel area reported by
 * the Cropper is what Done hands over. Finishing clears the request and notifies the subscription,
 * which removes the screen.
 */
import { useState, useSyncExternalStore } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import type { PixelArea } from "./jpeg_export.ts";
import type { CropRequest, PictureCropper } from "./picture_cropper.ts";
import styles from "./picture_cropper_view.module.css";

/** The crop screen over the whole frame while `cropper` has a request open. */
export function PictureCropperView({ cropper }: { cropper: PictureCropper }) {
  // The getter returns the same object until the request changes; a fresh object per read would
  // make React render again and again.
  const request = useSyncExternalStore(cropper.subscribe, () => cropper.request);
  // Each request has its own object URL, so the key remounts the screen and no area of an earlier
  // picture carries over.
  return request ? <CropScreen key={request.address} request={request} /> : null;
}

/** A round crop of a square, moved by dragging and zoomed by pinching or the wheel. */
function CropScreen({ request }: { request: CropRequest }) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays undefined until the Cropper first reports an area. Done is disabled until then, because
  // finishing with undefined means cancel.
  const [area, setArea] = useState<PixelArea | undefined>(undefined);
  return (
    <div className={styles.screen} role="dialog" aria-label="Crop picture">
      <div className={styles.area}>
        <Cropper
          image={request.address}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_: Area, pixels: Area) => setArea(pixels)}
        />
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => request.finish(undefined)}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={area === undefined}
          onClick={() => request.finish(area)}
        >
          Done
        </button>
      </div>
    </div>
  );
}

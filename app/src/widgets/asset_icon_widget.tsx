import { type CSSProperties, useState } from "react";
import { themed } from "../models/palette.ts";
import { assetUrl } from "./asset_path.ts";

export interface AssetIconWidgetProps {
  path: string;
  /** When given, the icon's shape is painted in this colour (a CSS mask); otherwise drawn as it is. */
  tint?: string;
  width?: number | string;
  height?: number | string;
  className?: string;
  /** Drawn instead when the picture at `path` cannot be loaded (a missing asset), never a broken image. */
  fallback?: string;
}

/** An SVG or PNG asset as a picture, optionally tinted. */
export function AssetIconWidget({ path, tint, width, height, className, fallback }: AssetIconWidgetProps) {
  const [missingPath, setMissingPath] = useState<string>();
  if (tint === undefined) {
    const shown = fallback !== undefined && missingPath === path ? fallback : path;
    return (
      <img
        className={className}
        src={assetUrl(shown)}
        onError={shown === path && fallback !== undefined ? () => setMissingPath(path) : undefined}
        alt=""
        draggable={false}
        style={{ width, height, objectFit: "contain", display: "block" }}
      />
    );
  }
  const url = `url("${assetUrl(path)}")`;
  const style: CSSProperties = {
    display: "inline-block",
    width,
    height,
    backgroundColor: tint === undefined ? undefined : themed(tint),
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: "contain",
    WebkitMaskSize: "contain",
    maskRepeat: "no-repeat",
    WebkitMaskRepeat: "no-repeat",
    maskPosition: "center",
    WebkitMaskPosition: "center",
  };
  return <span className={className} style={style} aria-hidden="true" />;
}

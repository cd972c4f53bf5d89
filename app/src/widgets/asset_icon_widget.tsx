import type { CSSProperties } from "react";
import { assetUrl } from "./asset_path.ts";

export interface AssetIconWidgetProps {
  path: string;
  /** When given, the icon's shape is painted in this colour (a CSS mask); otherwise drawn as it is. */
  tint?: string;
  width?: number | string;
  height?: number | string;
  className?: string;
}

/** An SVG or PNG asset as a picture, optionally tinted. */
export function AssetIconWidget({ path, tint, width, height, className }: AssetIconWidgetProps) {
  if (tint === undefined) {
    return (
      <img
        className={className}
        src={assetUrl(path)}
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
    backgroundColor: tint,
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

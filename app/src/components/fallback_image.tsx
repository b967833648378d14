import { type ImgHTMLAttributes, type ReactNode, useState } from "react";

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "onError"> & {
  src: string;
  /** Shown when the picture cannot be loaded: another address to try once, or a view of its own. */
  fallback: string | ReactNode;
};

/**
 * A picture that never shows the browser's broken-image glyph: an address that fails gives way to
 * the screen's placeholder. A new address starts afresh.
 */
export function FallbackImage({ src, fallback, ...img }: Props) {
  const [failed, setFailed] = useState<{ src: string; count: number } | null>(null);
  const failures = failed?.src === src ? failed.count : 0;
  const onError = () => setFailed({ src, count: failures + 1 });
  if (failures === 0) return <img {...img} src={src} alt={img.alt ?? ""} onError={onError} />;
  if (typeof fallback !== "string") return <>{fallback}</>;
  // A placeholder that fails as well leaves an empty box rather than a second glyph.
  if (failures === 1 && fallback !== src)
    return <img {...img} src={fallback} alt={img.alt ?? ""} onError={onError} />;
  return (
    <span className={img.className} role="presentation" style={{ display: "inline-block", ...img.style }} />
  );
}

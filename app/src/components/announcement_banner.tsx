import { useLayoutEffect, useRef, useState } from "react";
import { marquee, marqueePass } from "./marquee";

export const bannerText = "📢 We are currently collaborating with stores and will enable ordering soon.";

/** The red strip under every screen; its text scrolls right to left without end. Takes no input. */
export function AnnouncementBanner() {
  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState({ textWidth: 0, stripWidth: 0 });

  useLayoutEffect(() => {
    const strip = stripRef.current;
    const copy = copyRef.current;
    if (!strip || !copy || typeof ResizeObserver === "undefined") return;
    // The observer's first report comes once the page is laid out anyway, still before the frame is
    // painted; measuring here would force that layout early, inside the render's task.
    const measure = () =>
      setLayout({ textWidth: Math.ceil(copy.getBoundingClientRect().width), stripWidth: strip.clientWidth });
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    observer.observe(copy);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row?.animate || layout.textWidth === 0) return;
    const pass = marqueePass(layout.textWidth);
    const animation = row.animate(pass.keyframes, {
      duration: pass.durationMs,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => animation.cancel();
  }, [layout.textWidth]);

  // Enough copies to fill the strip while the row moves by one copy and gap.
  const period = layout.textWidth + marquee.gap;
  const copies = period > marquee.gap ? Math.ceil((layout.stripWidth + period) / period) + 1 : 1;

  return (
    <div className="banner" role="marquee" aria-label={bannerText}>
      <div className="banner-line" ref={stripRef}>
        <div className="banner-row" ref={rowRef} aria-hidden="true">
          {Array.from({ length: copies }, (_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the copies are identical and never reorder
              key={i}
              ref={i === 0 ? copyRef : undefined}
              className="banner-text"
              style={{ marginRight: marquee.gap }}
            >
              {bannerText}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

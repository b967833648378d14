import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect, useState } from "react";

interface CarouselProps {
  /** Slides, each keyed by the caller. */
  children: ReactNode;
  /** Advances by itself every so many milliseconds, wrapping around. */
  intervalMs: number;
  className?: string;
  label: string;
  /** Told of the slide in view, for dots or counters. */
  onSelect?: (index: number) => void;
}

/** A swipeable strip of slides that advances by itself; the slides' widths come from their CSS. */
export function Carousel({ children, intervalMs, className, label, onSelect }: CarouselProps) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: "start" }, [
    Autoplay({ delay: intervalMs, stopOnInteraction: false }),
  ]);
  useEffect(() => {
    if (!embla || !onSelect) return;
    const tell = () => onSelect(embla.selectedScrollSnap());
    embla.on("select", tell);
    return () => {
      embla.off("select", tell);
    };
  }, [embla, onSelect]);
  return (
    <section className={`carousel ${className ?? ""}`} aria-label={label} aria-roledescription="carousel">
      <div className="carousel-viewport" ref={viewport}>
        <div className="carousel-track">{children}</div>
      </div>
    </section>
  );
}

/** Dots under a carousel, the current one filled. Decoration only: the slides say where one is. */
export function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div className="carousel-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions, nothing else
        <span key={i} className={i === current ? "carousel-dot carousel-dot-on" : "carousel-dot"} />
      ))}
    </div>
  );
}

/** The index in view of a carousel, for its dots. */
export function useSlideIndex(): [number, (index: number) => void] {
  const [index, setIndex] = useState(0);
  return [index, setIndex];
}

import { brandBlue } from "@/constants/colors";

interface LoadingProps {
  color?: string;
  /** Extent of the indicator in pixels. */
  size?: number;
}

const dots = Array.from({ length: 6 }, (_, i) => {
  const angle = (Math.PI / 3) * i - Math.PI / 2;
  return { cx: 50 + 34 * Math.cos(angle), cy: 50 + 34 * Math.sin(angle), delay: `${i * 0.15}s` };
});

/** Busy indicator: six dots on a hexagon that swell one after another while the ring turns. */
export function Loading({ color = brandBlue, size = 40 }: LoadingProps) {
  return (
    <div className="loading" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true" className="loading-ring">
        {dots.map((d) => (
          <circle
            key={d.delay}
            className="loading-dot"
            cx={d.cx}
            cy={d.cy}
            r={11}
            fill={color}
            style={{ animationDelay: d.delay, transformOrigin: `${d.cx}px ${d.cy}px` }}
          />
        ))}
      </svg>
    </div>
  );
}

import { Drawer } from "@mui/material";
import { Carousel } from "./carousel";
import { pictureCounter } from "./details_values";

/** The product's pictures one at a time in a sheet rising from the bottom, each with "n/count". */
export function PictureSheet({
  title,
  images,
  open,
  onClose,
}: {
  title: string;
  images: string[];
  open: boolean;
  onClose: () => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { className: "picture-sheet", role: "dialog", "aria-label": "Pictures" } }}
    >
      <Carousel intervalMs={4000} className="picture-sheet-strip" label="Pictures">
        {images.map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
          <figure key={`${i}-${src.slice(-24)}`} className="picture-sheet-slide">
            <figcaption>{pictureCounter(i, images.length)}</figcaption>
            <img
              src={src}
              alt={`${title} ${pictureCounter(i, images.length)}`}
              width={360}
              height={360}
              decoding="async"
            />
          </figure>
        ))}
      </Carousel>
    </Drawer>
  );
}

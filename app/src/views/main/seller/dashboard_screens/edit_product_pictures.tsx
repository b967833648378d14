/*
 * Draws a product's pictures as one large circle with pick and clear controls, plus a strip of
 * thumbnails once there is more than one. The parent owns the list and the selected index; clicks
 * only call back to it, and the new props bring the change in. Large picture and thumbnails share
 * one image component, which takes its source from a network address or from a temporary object
 * address made for a picked file. The only state held here is that temporary address and whether
 * an image failed to load.
 */
import AddAPhotoIcon from "@mui/icons-material/AddAPhotoOutlined";
import DeleteIcon from "@mui/icons-material/DeleteOutlined";
import { IconButton } from "@mui/material";
import { memo, useEffect, useState } from "react";
import type { Picture } from "./edit_product_save";

/** An object address for a picked file while the picture is shown; jsdom has none, so tests see "". */
function usePreview(file: File | null): string {
  const [address, setAddress] = useState("");
  useEffect(() => {
    // Without a file there is nothing to create, and so no cleanup to register.
    if (!file || typeof URL.createObjectURL !== "function") return;
    const made = URL.createObjectURL(file);
    setAddress(made);
    // Runs when the file changes or the component unmounts; without it the browser would hold the
    // file's object address until the page goes away.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return address;
}

/** A picked file from its bytes, an address from the network; a picture that fails shows the holder. */
function PictureImage({ picture, alt, className }: { picture: Picture; alt: string; className: string }) {
  // Hooks must run on every render, so an address picture passes null instead of skipping the
  // call.
  const preview = usePreview(picture.kind === "picked" ? picture.file : null);
  // Once set, this lasts as long as the component instance; a changed key on the element mounts a
  // fresh one and gives the next picture its own try.
  const [broken, setBroken] = useState(false);
  const src = picture.kind === "picked" ? preview : picture.address;
  // A picked file's first render also lands here, since the effect supplies its address only after
  // that render.
  if (broken || src === "")
    return <span className={`${className} picture-holder`} role="img" aria-label={alt} />;
  return <img className={className} src={src} alt={alt} decoding="async" onError={() => setBroken(true)} />;
}

/**
 * A memoized thumbnail renders again only when a prop changes. Because onSelect receives the
 * index, the strip can hand the same function to every thumbnail.
 */
const Thumbnail = memo(function Thumbnail({
  picture,
  index,
  selected,
  onSelect,
}: {
  picture: Picture;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={selected ? "picture-thumb picture-thumb-selected" : "picture-thumb"}
      aria-label={`Show picture ${index + 1}`}
      aria-pressed={selected}
      onClick={() => onSelect(index)}
    >
      <PictureImage picture={picture} alt="" className="picture-thumb-image" />
    </button>
  );
});

/** A picture's identity in the strip: its address, or the picked file itself. */
const keyOf = (picture: Picture, index: number) =>
  picture.kind === "address" ? `a-${index}-${picture.address}` : `f-${index}-${picture.file.name}`;

interface PictureAreaProps {
  pictures: readonly Picture[];
  selected: number;
  onSelect: (index: number) => void;
  onPick: () => void;
  onClear: () => void;
}

/** The large circle with the photo and delete controls, then the strip when there are several pictures. */
export function PictureArea({ pictures, selected, onSelect, onPick, onClear }: PictureAreaProps) {
  // An index past the end falls back to the first picture, and an empty list leaves this
  // undefined, which draws the holder.
  const shown = pictures[selected] ?? pictures[0];
  return (
    <section className="picture-area" aria-label="Pictures">
      <div className="picture-circle-box">
        <div className="picture-circle">
          {shown ? (
            <PictureImage
              key={keyOf(shown, selected)}
              picture={shown}
              alt={`Picture ${selected + 1} of ${pictures.length}`}
              className="picture-large"
            />
          ) : (
            <span className="picture-large picture-holder" role="img" aria-label="No picture yet" />
          )}
        </div>
        <IconButton
          className="picture-control picture-control-pick"
          aria-label="Choose pictures"
          onClick={onPick}
        >
          <AddAPhotoIcon />
        </IconButton>
        {pictures.length > 0 && (
          <IconButton
            className="picture-control picture-control-clear"
            aria-label="Remove all pictures"
            onClick={onClear}
          >
            <DeleteIcon />
          </IconButton>
        )}
      </div>
      {pictures.length > 1 && (
        <div className="picture-strip">
          {pictures.map((picture, index) => (
            <Thumbnail
              key={keyOf(picture, index)}
              picture={picture}
              index={index}
              selected={index === selected}
              onSelect={onSelect}
            />
          ))}
        </div>
      )}
    </section>
  );
}

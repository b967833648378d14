import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ImageIcon from "@mui/icons-material/Image";
import PersonIcon from "@mui/icons-material/Person";
import { IconButton } from "@mui/material";
import { useEffect, useState } from "react";
import { type PhotoSource, photoPicker } from "@/platform/photo_picker";
import "./profile_image_picker.css";

interface ProfileImagePickerProps {
  /** Called with a newly picked picture file. */
  onPicked: (file: File) => void;
  /** Kept for callers that pass it; it changes nothing in what the control shows. */
  flag: boolean;
  /** Address of the current picture. */
  imageUrl: string;
}

/** The round profile picture with two buttons: the gallery on top, the camera below. */
export function ProfileImagePicker({ onPicked, imageUrl }: ProfileImagePickerProps) {
  const [picked, setPicked] = useState<File | null>(null);
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!picked) return;
    const url = URL.createObjectURL(picked);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  const _selectPhoto = async (source: PhotoSource) => {
    const photo = await photoPicker().pickOne(source);
    if (!photo) return; // cancelled: nothing changes
    onPicked(photo.file);
    setPicked(photo.file);
  };

  return (
    <div className="profile-picker">
      <div className={pickedUrl ? "profile-frame profile-frame-large" : "profile-frame"}>
        {pickedUrl || imageUrl ? (
          <img src={pickedUrl ?? imageUrl} alt="Profile" width={160} height={160} decoding="async" />
        ) : (
          // An account that has never had a picture.
          <PersonIcon className="profile-frame-empty" role="img" aria-label="No profile picture yet" />
        )}
      </div>
      <div className="profile-picker-buttons">
        <IconButton
          className="profile-picker-button"
          aria-label="Choose a picture from the gallery"
          onClick={() => void _selectPhoto("gallery")}
        >
          <ImageIcon />
        </IconButton>
        <IconButton
          className="profile-picker-button"
          aria-label="Take a picture with the camera"
          onClick={() => void _selectPhoto("camera")}
        >
          <CameraAltIcon />
        </IconButton>
      </div>
    </div>
  );
}

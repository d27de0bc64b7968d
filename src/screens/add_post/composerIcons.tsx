// The composer's own icons: a picture and a camera, drawn on the common 24 × 24 frame.
import { SvgIcon, type IconProps } from "../../widgets/icons";

/** A framed landscape: a picture from the gallery. */
export function PictureIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="3" y="4.5" width="18" height="15" rx="2" />
      <circle cx="8.5" cy="9.5" r="1.5" />
      <path d="m3.5 17.5 5-5 4 4 3-3 5 5" />
    </SvgIcon>
  );
}

/** A photo camera: a new picture. */
export function CameraIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4.5 7.5h3l1.5-2.5h6l1.5 2.5h3a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5Z" />
      <circle cx="12" cy="13" r="3.5" />
    </SvgIcon>
  );
}

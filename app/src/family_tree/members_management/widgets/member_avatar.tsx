import { type CSSProperties, useState } from "react";
import { assetUrl } from "../../../share/style/asset_url";

export const MEN_PICTURE = "assets/images/img_user_men.jpg";
export const WOMEN_PICTURE = "assets/images/img_user_women.jpg";
export const NO_AVATAR = "assets/images/img_no_avatar.png";

/** The picture standing in for a member without photo: the men's for "Nam", the women's otherwise. */
export function genderPicture(gender: string | null | undefined): string {
  return gender === "Nam" ? MEN_PICTURE : WOMEN_PICTURE;
}

export interface MemberPhotoProps {
  photoUrl: string | null | undefined;
  /** Asset path shown under the photo while it loads, and alone when there is none. */
  placeholder: string;
  size: number | { width: number; height: number };
  radius?: number;
  /** Where the photo sits when cropped to the box. */
  position?: string;
  alt?: string;
}

/** A member's photo, cropped to its box, fading in over its placeholder picture. */
export function MemberPhoto({
  photoUrl,
  placeholder,
  size,
  radius = 0,
  position = "center bottom",
  alt = "",
}: MemberPhotoProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const box = typeof size === "number" ? { width: size, height: size } : size;
  const frame: CSSProperties = {
    ...box,
    position: "relative",
    borderRadius: radius,
    overflow: "hidden",
    flex: "none",
  };
  const img: CSSProperties = {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: "cover",
    objectPosition: position,
  };
  const hasPhoto = !!photoUrl && !failed;
  return (
    <div style={frame}>
      <img src={assetUrl(placeholder)} alt={hasPhoto ? "" : alt} style={img} />
      {hasPhoto && (
        <img
          src={photoUrl}
          alt={alt}
          loading="lazy"
          decoding="async"
          style={{ ...img, opacity: loaded ? 1 : 0, transition: "opacity 100ms" }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

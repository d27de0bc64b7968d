// A product's picture: progress while it loads, the app's logo when it fails or there is none.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { AssetsManager, assetUrl } from "../utils/AssetsManager";
import "./productPicture.css";

export interface ProductPictureProps {
  /** The picture's address as the service gave it; absent or empty shows the logo. */
  image: string | undefined;
  /** What the picture shows, for assistive technology. */
  alt: string;
  className?: string;
}

export function ProductPicture({ image, alt, className }: ProductPictureProps) {
  const { t } = useTranslation();
  // The address that failed, so that a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const classes = className ? `product-picture ${className}` : "product-picture";
  if (image === undefined || image === "" || failed === image) {
    return (
      <span className={classes}>
        <img className="product-picture__image" src={assetUrl(AssetsManager.logoImagePath)} alt={alt} />
      </span>
    );
  }
  const loading = loaded !== image;
  return (
    <span className={classes}>
      {loading && <span className="product-picture__progress" role="progressbar" aria-label={t("loading")} />}
      <img
        className={`product-picture__image${loading ? " product-picture__image--loading" : ""}`}
        src={image}
        alt={alt}
        onLoad={() => setLoaded(image)}
        onError={() => setFailed(image)}
      />
    </span>
  );
}

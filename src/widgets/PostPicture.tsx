// A post's picture or video thumbnail from the network: loaded lazily into a box of fixed size, the
// shimmer while it loads, the app's logo if it fails; a video's thumbnail carries the play badge.
import { useState } from "react";
import { useInView } from "react-intersection-observer";
import { AssetsManager, assetUrl } from "../utils/AssetsManager";
import { PlayIcon } from "./boardIcons";
import { ShimmerEffectWidget } from "./ShimmerEffectWidget";
import "./postWidgets.css";

export interface PostPictureProps {
  /** The address shown. */
  src: string;
  alt: string;
  /** Sets the box's size; the picture fills it. */
  className: string;
  /** Draws the round play badge over the picture (a video's thumbnail). */
  video?: boolean;
  /** Loads at once rather than when it nears the screen (a page's one large picture). */
  eager?: boolean;
}

export function PostPicture({ src, alt, className, video = false, eager = false }: PostPictureProps) {
  // Keyed by the address, so a new address starts loading (and shimmering) again.
  const [state, setState] = useState<{ src: string; status: "loading" | "loaded" | "failed" }>({
    src,
    status: "loading",
  });
  const status = state.src === src ? state.status : "loading";
  // The sheen sweeps only while the box is on screen: a lazy picture out of sight may wait for its
  // turn a long while, and every running sweep keeps the page drawing frames. Watched while loading only.
  const { ref, inView } = useInView({ skip: status !== "loading", fallbackInView: true });
  return (
    <span className={`post-picture ${className}`} ref={ref}>
      {status === "failed" ? (
        <img
          className="post-picture__img post-picture__img--fallback"
          src={assetUrl(AssetsManager.logoImagePath)}
          alt={alt}
        />
      ) : (
        <img
          className="post-picture__img"
          src={src}
          alt={alt}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          onLoad={() => setState({ src, status: "loaded" })}
          onError={() => setState({ src, status: "failed" })}
        />
      )}
      {status === "loading" && <ShimmerEffectWidget className="post-picture__shimmer" still={!inView} />}
      {video && (
        <span className="post-picture__play" aria-hidden="true">
          <PlayIcon size={40} />
        </span>
      )}
    </span>
  );
}

// The car's detail picture route: a literal text in the middle of the screen; the system back leaves it.
import { defineScreen } from "../../utils/screen";
import "./imageDetails.css";

export function ImageDetailsView() {
  return (
    <main className="page image-details">
      <p className="image-details__text">IMAGE DETAILS</p>
    </main>
  );
}

export const screen = defineScreen({ route: "/imageDetails", View: ImageDetailsView });

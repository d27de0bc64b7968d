// The title band that heads pickers and sheets: full width, 8 % of the screen height, opaque card colour.
import "./widgets.css";

export interface DialogTitleContainerProps {
  title: string;
  /** Lets the dialog or sheet name itself by this title (aria-labelledby). */
  id?: string;
}

export function DialogTitleContainer({ title, id }: DialogTitleContainerProps) {
  return (
    <div className="dialog-title-container top-rounded-border">
      <h2 id={id} className="dialog-title-container__text">
        {title}
      </h2>
    </div>
  );
}

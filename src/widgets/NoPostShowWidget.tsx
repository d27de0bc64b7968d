// The empty-list placeholder; always scrollable so that pull-to-refresh works on an empty list.
import { ChatBubbleIcon } from "./icons";
import "./widgets.css";

export interface NoPostShowWidgetProps {
  text: string;
  /** Text size in pixels. */
  fontSize?: number;
}

export function NoPostShowWidget({ text, fontSize = 14 }: NoPostShowWidgetProps) {
  return (
    <div className="no-post-show">
      <div className="no-post-show__content">
        <ChatBubbleIcon size={50} className="no-post-show__icon" />
        <p className="no-post-show__text" style={{ fontSize }}>
          {text}
        </p>
      </div>
    </div>
  );
}

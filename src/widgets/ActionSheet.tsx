// A bottom sheet of a few actions (an own post's edit and delete, a comment's): each entry closes the
// sheet and gives its key. The sheet shows its entries only; its title names it for screen readers.
import type { ReactNode } from "react";
import { tr } from "../utils/i18n";
import type { Navigation } from "../utils/navigator";
import { useNavigator } from "../utils/NavigatorHost";
import { DeleteIcon, EditIcon } from "./boardIcons";
import { ModalFrame, sheetRoute } from "./dialogs";
import { DismissButton } from "./DismissButton";
import "./actionSheet.css";

export interface SheetAction<K extends string> {
  key: K;
  label: string;
  icon: ReactNode;
}

function ActionSheet<K extends string>({
  title,
  actions,
}: {
  title: string;
  actions: readonly SheetAction<K>[];
}) {
  const navigator = useNavigator();
  return (
    <ModalFrame variant="sheet" title={title} className="action-sheet" titleClassName="visually-hidden">
      {actions.map((action, index) => (
        <div key={action.key}>
          {index > 0 && <hr className="action-sheet__divider" />}
          <button type="button" className="action-sheet__entry" onClick={() => navigator.close(action.key)}>
            <span className="action-sheet__icon" aria-hidden="true">
              {action.icon}
            </span>
            <span>{action.label}</span>
          </button>
        </div>
      ))}
      <DismissButton />
    </ModalFrame>
  );
}

/** Shows the sheet; gives the chosen entry's key, or undefined when it was closed another way. */
export function showActionSheet<K extends string>(
  navigator: Navigation,
  title: string,
  actions: readonly SheetAction<K>[],
): Promise<K | undefined> {
  return navigator.push<K>(sheetRoute(() => <ActionSheet title={title} actions={actions} />));
}

/** The own-post sheet of the post list: "editPost" or "deletePost". */
export function showPostActions(navigator: Navigation): Promise<"editPost" | "deletePost" | undefined> {
  return showActionSheet(navigator, tr("post"), [
    { key: "editPost", label: tr("editPost"), icon: <EditIcon /> },
    { key: "deletePost", label: tr("deletePost"), icon: <DeleteIcon /> },
  ]);
}

/** The sheet of an own comment: "editComment" or "deleteComment". */
export function showCommentActions(
  navigator: Navigation,
): Promise<"editComment" | "deleteComment" | undefined> {
  return showActionSheet(navigator, tr("comment"), [
    { key: "editComment", label: tr("editComment"), icon: <EditIcon /> },
    { key: "deleteComment", label: tr("deleteComment"), icon: <DeleteIcon /> },
  ]);
}

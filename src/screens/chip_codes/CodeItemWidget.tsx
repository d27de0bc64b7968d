// One row of the chip codes list: the code on a dark card with a round forward badge; a tap opens the
// code details screen for that code.
import { useTranslation } from "react-i18next";
import type { Code } from "../../models/Code";
import { useNavigator } from "../../utils/NavigatorHost";
import { SvgIcon } from "../../widgets/icons";

/**
 * The record handed to the code details screen. A code listed without its "code" is sent again with an
 * empty code, the same empty text that its row shows, rather than with a missing field.
 */
export function codeDetailsArgument(code: Code): Code {
  return code.code === undefined ? { ...code, code: "" } : code;
}

function ForwardArrowIcon() {
  return (
    <SvgIcon size={18} strokeWidth={2.5}>
      <path d="M4.5 12h15" />
      <path d="M13 5.5 19.5 12 13 18.5" />
    </SvgIcon>
  );
}

export function CodeItemWidget({ code }: { code: Code }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const title = code.code ?? "";
  return (
    <div role="listitem" className="paged-list__row">
      <button
        type="button"
        className="paged-list__card code-item__card rounded-border"
        // A row without a code still needs a name to be reached and told apart from the list.
        aria-label={title === "" ? t("codes") : undefined}
        onClick={() => void navigator.pushNamed("/codeDetails", codeDetailsArgument(code))}
      >
        <span className="code-item__title">{title}</span>
        <span className="code-item__badge" aria-hidden="true">
          <ForwardArrowIcon />
        </span>
      </button>
    </div>
  );
}

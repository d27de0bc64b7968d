// The code details: the unit's serial number is given here and the code is sent to the service.
import { useTranslation } from "react-i18next";
import type { Code } from "../../models/Code";
import type { Entity } from "../../models/Entity";
import { useNavigator } from "../../utils/NavigatorHost";
import { getEntity, getPreferences, PreferenceKeys } from "../../utils/preferences";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { Button } from "../../widgets/Button";
import { showErrorDialog } from "../../widgets/dialogs";
import { CodeEntryPage, requiredFieldText, useCodeFieldController } from "../codes/CodeEntryPage";
import { runStep } from "../codes/screenSteps";
import { CodeDetailsViewModel } from "./CodeDetailsViewModel";

function isCodeRecord(value: unknown): value is Code {
  if (typeof value !== "object" || value === null) return false;
  const { serial_no: serialNo, code } = value as Record<string, unknown>;
  return (
    (serialNo === undefined || typeof serialNo === "string") &&
    (code === undefined || typeof code === "string")
  );
}

export function CodeDetailsView({ viewModel, argument }: ScreenProps<CodeDetailsViewModel, Code>) {
  const { t, i18n } = useTranslation();
  useListenable(viewModel);
  const navigator = useNavigator();
  const controller = useCodeFieldController();

  const processChipCode = async () => {
    const serialNo = requiredFieldText(navigator, controller, t("emptySerialNo"));
    if (serialNo === undefined) return;
    const language = await getPreferences(PreferenceKeys.language, "en");
    // Both texts go as typed. A listed code without "code" is sent as the empty text.
    const entity: Entity = {
      ...(await getEntity()),
      language: language.toLowerCase(),
      serial_no: serialNo,
      code: argument.code ?? "",
    };
    await viewModel.processChipCode(entity);
    const reply = viewModel.processChipCodeResponse;
    if (reply.code !== undefined && reply.success === true) {
      void navigator.pushNamed("/showCodeRoute", reply.code);
    } else if (reply.code !== undefined && reply.code !== "") {
      // The service may answer a refusal with a code too: shown after its message.
      const message = reply.errorMessage === undefined ? reply.code : `${reply.errorMessage} ${reply.code}`;
      showErrorDialog(navigator, message, { title: t("applicationTitle") });
    } else {
      showErrorDialog(navigator, reply.errorMessage, { title: t("applicationTitle") });
    }
  };

  const upper = (text: string) => text.toLocaleUpperCase(i18n.language);

  return (
    <CodeEntryPage
      controller={controller}
      label={upper(t("serialNumber"))}
      leading={
        <>
          <Button onPressed={() => controller.setText(argument.serial_no ?? "")}>
            {upper(t("useMySerial"))}
          </Button>
          <p className="codes-card__or">{t("or")}</p>
        </>
      }
      onContinue={() => runStep("processChipCode", processChipCode)}
    />
  );
}

export const screen = defineScreen<CodeDetailsViewModel, Code>({
  View: CodeDetailsView,
  createViewModel: (argument) => {
    if (!isCodeRecord(argument)) throw new TypeError("/codeDetails needs a Code record");
    return new CodeDetailsViewModel();
  },
});

// The new post composer: the text, the preview of the one picture or video, the media row, the vehicle
// row, and "post" in the app bar.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ColorManager } from "../../utils/ColorManager";
import { hideKeyboardOutsideFields } from "../../utils/common";
import { useMediaPicker } from "../../widgets/MediaFileInputs";
import { runStep } from "../../utils/runStep";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { CalendarIcon, CarIcon, ModelIcon } from "../../widgets/boardIcons";
import { CloseIcon, VideoCameraIcon } from "../../widgets/icons";
import { PostPicture } from "../../widgets/PostPicture";
import { TextFormFieldWidget } from "../../widgets/TextFormFieldWidget";
import { AddPostScreenState, type AddPostDependencies, type Attachment } from "./AddPostScreenState";
import { AddPostViewModel } from "./AddPostViewModel";
import { PictureIcon } from "./composerIcons";
import "./addPost.css";

/**
 * A video is drawn through its thumbnail and wrapped in a button, since a tap on it opens the
 * player; a picture is not tappable. The close button sits beside that button, not inside it, so
 * removing a video does not also open it.
 */
function Preview({ attachment, state }: { attachment: Attachment | undefined; state: AddPostScreenState }) {
  const { t } = useTranslation();
  // With nothing attached the box stays in the page under its empty modifier class, without the
  // close button.
  if (!attachment) return <div className="add-post__preview add-post__preview--empty" />;
  return (
    <div className="add-post__preview">
      {attachment.kind === "video" ? (
        <button
          type="button"
          className="add-post__media"
          aria-label={t("playVideo")}
          onClick={() => state.openVideoPreview()}
        >
          <PostPicture
            className="add-post__picture"
            src={attachment.previewUrl}
            alt={t("videoThumbnail")}
            video
            eager
          />
        </button>
      ) : (
        <PostPicture className="add-post__picture" src={attachment.previewUrl} alt={t("postPicture")} eager />
      )}
      <button
        type="button"
        className="add-post__close"
        aria-label={t("close")}
        onClick={() => state.removeAttachment()}
      >
        <CloseIcon size={35} />
      </button>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so the button is named by its text alone: the
 * translated word for the field before a choice, then the chosen value, for example "Ford" in
 * place of t("make").
 */
function VehicleCell({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button type="button" className="add-post__cell" onClick={onTap}>
      <span className="add-post__cell-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="add-post__cell-text">{text}</span>
    </button>
  );
}

/**
 * The view holds no data of its own: taps go to the state object, and what changed comes back
 * through its notifications. Taps that start asynchronous work go through runStep under a step
 * name, with void marking the promise as not awaited.
 */
export function AddPostView({ viewModel, state }: ScreenProps<AddPostViewModel, string, AddPostScreenState>) {
  const { t, i18n } = useTranslation();
  useListenable(viewModel);
  // Called for the redraw, not for the result: state.attachment is read as a plain property below,
  // so a picked or removed file shows once a notification renders the view again.
  useListenable(state);
  // The chain notifies separately from the state. An empty makeName, modelName or year means
  // nothing is chosen, and the cell falls back to its label.
  const chain = useListenable(state.chain);
  // The picker comes in two parts: pick, handed to state.addMedia, and inputs, elements that have
  // to be rendered and stand at the end of main.
  const picker = useMediaPicker(useNavigator(), state.pickerDependencies);
  // Capitals follow the app's language, not the device's: under "tr" an "i" becomes "İ", under
  // "en" it becomes "I".
  const upper = (text: string) => text.toLocaleUpperCase(i18n.language);
  // The state gets picker.pick as a function, not a file already picked, so addMedia controls when
  // picking starts.
  const pick = (kind: "image" | "video") => void runStep("addMedia", () => state.addMedia(kind, picker.pick));
  return (
    <div className="page add-post" onClick={hideKeyboardOutsideFields}>
      <AppBarWidget
        title={t("newPost")}
        actions={
          <button
            type="button"
            className="add-post__send"
            onClick={() => void runStep("addPost", () => state.send())}
          >
            {t("post")}
          </button>
        }
      />
      <main className="add-post__body">
        <div className="add-post__card">
          <TextFormFieldWidget
            controller={state.postText}
            hintText={t("writePost")}
            hintColor={ColorManager.white}
            ariaLabel={t("writePost")}
            textInputType="multiline"
            minLines={2}
            maxLines={5}
            textAlign="left"
            fillColor="transparent"
          />
          <Preview attachment={state.attachment} state={state} />
          <div className="add-post__media-row">
            <button type="button" className="add-post__media-entry" onClick={() => pick("image")}>
              <span>{upper(t("addImage"))}</span>
              <PictureIcon size={35} />
            </button>
            <span className="add-post__slash" aria-hidden="true">
              /
            </span>
            <button type="button" className="add-post__media-entry" onClick={() => pick("video")}>
              <span>{upper(t("addVideo"))}</span>
              <VideoCameraIcon size={35} />
            </button>
          </div>
          <div className="add-post__vehicle">
            <VehicleCell
              icon={<CarIcon size={38} />}
              text={chain.makeName === "" ? t("make") : chain.makeName}
              onTap={() => void runStep("getMakes", () => state.pickVehicle("make"))}
            />
            <VehicleCell
              icon={<ModelIcon size={38} />}
              text={chain.modelName === "" ? t("model") : chain.modelName}
              onTap={() => void runStep("showModels", () => state.pickVehicle("model"))}
            />
            <VehicleCell
              icon={<CalendarIcon size={38} />}
              text={chain.year === "" ? t("year") : chain.year}
              onTap={() => void runStep("showYears", () => state.pickVehicle("year"))}
            />
          </div>
        </div>
        {picker.inputs}
      </main>
    </div>
  );
}

export const screen = defineScreen<"/addPost", AddPostViewModel, AddPostScreenState, AddPostDependencies>({
  route: "/addPost",
  View: AddPostView,
  // Without arguments the view-model uses korvantaService() and debugLog.
  createViewModel: () => new AddPostViewModel(),
  createState: (context) => new AddPostScreenState(context),
});

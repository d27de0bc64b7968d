// The post list of one room: cards a page at a time as the user scrolls to the end, pull-to-refresh,
// the new-post button and the vehicle filter drawer.
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { mediaAddress, type Post } from "../../models/responses/PostsResponse";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { FilterIcon, PostAddIcon } from "../../widgets/boardIcons";
import { NoPostShowWidget } from "../../widgets/NoPostShowWidget";
import { PagedList } from "../../widgets/PagedList";
import { DiscussionsScreenState } from "./DiscussionsScreenState";
import { DiscussionViewModel } from "./DiscussionViewModel";
import { filterDrawerRoute } from "./FilterDrawer";
import { PostCard } from "./PostCard";
import "./discussions.css";

const postRowKey = (post: Post, index: number) => post.id ?? `#${index}`;
/** A card with a picture or a video's thumbnail is that much taller than one without. */
const postRowHeight = (post: Post) =>
  mediaAddress(post.attach_path) !== undefined ? "var(--post-card-height)" : "var(--post-card-height-plain)";

export function DiscussionsView({
  viewModel,
  state,
}: ScreenProps<DiscussionViewModel, string, DiscussionsScreenState>) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  useListenable(viewModel);
  useListenable(state);
  // One function for the list's life: a new page draws only its own cards, and a card that changed in
  // place draws itself again.
  const renderPost = useCallback((post: Post) => <PostCard post={post} state={state} />, [state]);
  return (
    <div className="page discussions-page">
      <AppBarWidget
        title={t("discussions")}
        actionIcon={<FilterIcon />}
        actionLabel={t("filterPosts")}
        onAction={() => void navigator.push(filterDrawerRoute(state))}
      />
      <PagedList
        items={viewModel.postList}
        label={t("discussions")}
        emptyText={t("noPostsToShow")}
        empty={<NoPostShowWidget text={t("noPostsToShow")} fontSize={18} />}
        onScrollEnd={(metrics) => void state.list.onScrollEnd(metrics)}
        // The pull's spinner ends at once; the reload runs on its own, under the loading overlay.
        onRefresh={() => void state.refreshPage()}
        refreshLabel={t("refreshing")}
        rowKey={postRowKey}
        groupSize={5}
        rowHeight={postRowHeight}
        newGroupsPerFrame={1}
        layOutNewGroups
        renderItem={renderPost}
      />
      <button
        type="button"
        className="discussions-page__new-post"
        aria-label={t("newPost")}
        title={t("newPost")}
        onClick={() => state.newPost()}
      >
        <PostAddIcon />
      </button>
    </div>
  );
}

export const screen = defineScreen({
  route: "/discussions",
  View: DiscussionsView,
  createViewModel: () => new DiscussionViewModel(),
  createState: (context) => new DiscussionsScreenState(context),
});

// Every route name of the app and the argument its screen takes. Pushing a route checks its argument
// here, at compile time; only data from outside the app (push payloads) is checked when it arrives.
import type { Code } from "../models/Code";
import type { Announcement } from "../models/responses/AnnouncementResponse";
import type { Comment } from "../models/responses/PostDetailsResponse";
import type { Post } from "../models/responses/PostsResponse";

/**
 * The argument of "/postDetails": the post's id when only that is known (a push message), or the post
 * itself (the post list, whose object the details screen then changes in place).
 */
export type PostDetailsArgument = readonly [postId: string | undefined, post: Post | undefined];

/** The argument of "/editPost": the caller's own post, and whether the details screen opened the editor. */
export type EditPostArgument = readonly [post: Post, openedFromDetails: boolean];

/** The argument of "/editComment": the details screen's own comment and the post it belongs to. */
export type EditCommentArgument = readonly [comment: Comment | undefined, post: Post];

/**
 * The argument of each route; `undefined` for a route without one. A screen that is not part of the app
 * yet takes `never` until its arguments are designed, so nothing can push it with a guessed shape.
 */
export interface RouteArguments {
  "/": undefined;
  "/login": undefined;
  "/home": undefined;
  "/supportedVehicles": undefined;
  "/carDetails": string;
  "/obpDetails": string;
  "/vehicleProducts": string;
  "/productDetail": string;
  "/videoPlayer": string;
  "/accountManagement": undefined;
  "/paymentProfile": undefined;
  "/updatePincode": undefined;
  "/trainingInfo": undefined;
  "/usageLogs": undefined;
  "/videoTraining": undefined;
  "/pdfTraining": undefined;
  "/notifications": undefined;
  /** The notification's id; a push message may lack it. */
  "/notificationDetail": string | undefined;
  "/imageDetails": string;
  "/discussionOnBoard": undefined;
  "/discussions": string;
  /** The room (thread) id the new post goes to. */
  "/addPost": string;
  "/postDetails": PostDetailsArgument;
  "/editComment": EditCommentArgument;
  "/editPost": EditPostArgument;
  /** A picked video file (played without network), or the address of a post's video. */
  "/discussionVideoPlayer": readonly [file: Blob | undefined, address: string | undefined];
  "/discussionImageView": string;
  "/codes": undefined;
  "/showCodeRoute": string;
  "/chipCodes": undefined;
  "/codeDetails": Code;
  "/announcement": undefined;
  "/inCode": undefined;
}

export type RouteName = keyof RouteArguments;

export type RouteArgument<N extends RouteName> = RouteArguments[N];

/** What follows the name in a push: nothing for a route without an argument, else the argument. */
export type RouteArgs<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? []
  : [argument: RouteArguments[N]];

/** Pages opened without a route name (the browser and the push routing never name them). */
export interface UnnamedPageArguments {
  announcementDetails: Announcement;
}

export type UnnamedPage = keyof UnnamedPageArguments;

/** Named routes and unnamed pages: everything a screen module can be defined for. */
export type ScreenKey = RouteName | UnnamedPage;

export type ScreenArgument<K extends ScreenKey> = (RouteArguments & UnnamedPageArguments)[K];

export type ScreenArgs<K extends ScreenKey> = [ScreenArgument<K>] extends [undefined]
  ? []
  : [argument: ScreenArgument<K>];

// Firebase Cloud Messaging while no window of the app shows: the Firebase SDK shows a message's
// notification; a tap opens (or focuses) the app with the message's data. The app registers this worker
// only when its build carries the Firebase settings, and passes them as query parameters of this script.
/* global firebase, importScripts */

const settings = new URL(self.location.href).searchParams;
const appUrl = new URL("./", self.location.href);
// The version of the firebase package the app is built with.
const sdk = "https://www.gstatic.com/firebasejs/11.10.0";

function textEntries(value) {
  const out = {};
  if (value === null || typeof value !== "object" || Array.isArray(value)) return out;
  for (const [key, inner] of Object.entries(value)) if (typeof inner === "string") out[key] = inner;
  return out;
}

async function openApp(data) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(appUrl.href));
  if (open) {
    const focused = await open.focus().catch(() => open);
    focused.postMessage({ korvantaPushOpened: data });
    return;
  }
  const launch = new URL(appUrl.href);
  launch.searchParams.set("pushOpened", JSON.stringify(data));
  await self.clients.openWindow(launch.href);
}

// Added before the SDK's own listener, which would otherwise take the tap and only follow a link.
self.addEventListener("notificationclick", (event) => {
  const payload = event.notification?.data?.FCM_MSG;
  if (!payload || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(textEntries(payload.data)));
});

importScripts(`${sdk}/firebase-app-compat.js`, `${sdk}/firebase-messaging-compat.js`);

firebase.initializeApp({
  apiKey: settings.get("apiKey"),
  projectId: settings.get("projectId"),
  messagingSenderId: settings.get("messagingSenderId"),
  appId: settings.get("appId"),
  ...(settings.get("authDomain") ? { authDomain: settings.get("authDomain") } : {}),
  ...(settings.get("storageBucket") ? { storageBucket: settings.get("storageBucket") } : {}),
});
// Sets up the SDK's push handling: visible windows get the message, otherwise its notification shows.
firebase.messaging();

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_KORVANTA_URL?: string;
  readonly VITE_DEBUG_LOG?: string;
  // Reverse-geocoding address (Nominatim-style "jsonv2" reply) used in a browser; absent: no place lookup.
  readonly VITE_GEOCODER_URL?: string;
  // Firebase web app settings; push messaging in a browser needs all but the auth domain and bucket.
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  // "true" when the native projects hold google-services.json / GoogleService-Info.plist.
  readonly VITE_FIREBASE_NATIVE?: string;
  // "true": push messaging without Firebase, tapped messages played by the flow (browser flows only).
  readonly VITE_PUSH_FLOW_SEAM?: string;
  // "true" in a production web build, which has the offline worker (set by vite.config.ts).
  readonly VITE_APP_WORKER?: string;
  // "true" shortens the splash (browser flows only).
  readonly VITE_SHORT_SPLASH?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

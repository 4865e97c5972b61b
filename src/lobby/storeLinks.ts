/**
 * The addresses of the product's pages elsewhere, fixed when the site is built:
 * VITE_QLM_COMMUNITY_GROUP_URL, the product's community group on a social network (the lobby's
 * footer and the table's ad rail link to it), and the product's page in each app store
 * (VITE_QLM_APP_STORE_URL, VITE_QLM_GOOGLE_PLAY_URL, VITE_QLM_MICROSOFT_STORE_URL,
 * VITE_QLM_AMAZON_APPSTORE_URL). The defaults are placeholders under ".example".
 */
interface StoreLinksEnvironment {
  readonly VITE_QLM_COMMUNITY_GROUP_URL?: string;
  readonly VITE_QLM_APP_STORE_URL?: string;
  readonly VITE_QLM_GOOGLE_PLAY_URL?: string;
  readonly VITE_QLM_MICROSOFT_STORE_URL?: string;
  readonly VITE_QLM_AMAZON_APPSTORE_URL?: string;
}

const environment: StoreLinksEnvironment = (import.meta as unknown as { env?: StoreLinksEnvironment }).env ?? {};

const pick = (value: string | undefined, fallback: string): string => value?.trim() || fallback;

export const communityGroupUrl: string = pick(environment.VITE_QLM_COMMUNITY_GROUP_URL, "https://facebook.example/groups/quillmoor");

export interface StorePages {
  readonly appStore: string;
  readonly googlePlay: string;
  readonly microsoftStore: string;
  readonly amazonAppstore: string;
}

export const storePages: StorePages = Object.freeze({
  appStore: pick(environment.VITE_QLM_APP_STORE_URL, "https://apps.apple.example/app/quillmoor"),
  googlePlay: pick(environment.VITE_QLM_GOOGLE_PLAY_URL, "https://play.google.example/store/apps/details?id=example.quillmoor"),
  microsoftStore: pick(environment.VITE_QLM_MICROSOFT_STORE_URL, "https://apps.microsoft.example/detail/quillmoor"),
  amazonAppstore: pick(environment.VITE_QLM_AMAZON_APPSTORE_URL, "https://www.amazon.example/dp/quillmoor"),
});

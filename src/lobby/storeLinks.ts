/**
 * The addresses of the product's pages elsewhere, fixed when the site is built:
 * VITE_QLM_COMMUNITY_GROUP_URL, the product's community group on a social network (the lobby's
 * footer and the table's ad rail link to it).
 */
interface StoreLinksEnvironment {
  readonly VITE_QLM_COMMUNITY_GROUP_URL?: string;
}

const environment: StoreLinksEnvironment = (import.meta as unknown as { env?: StoreLinksEnvironment }).env ?? {};

export const communityGroupUrl: string = environment.VITE_QLM_COMMUNITY_GROUP_URL?.trim() || "https://facebook.example/groups/quillmoor";

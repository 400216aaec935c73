export * from "./session.ts";
export * from "./config.ts";
export { postForm, sessionFields, decodeBody, getPictureUrl, getDocumentUrl } from "./protocol.ts";
export { signIn, SignInError, type SignInFailure } from "./sign-in.ts";
export { gKDsearchedItemsNotifier, resetSearch, searchAndShow, showSearchResult } from "./search.ts";
export { loadData, loadDatabaseCopy } from "./load-data.ts";
export { signOutUser } from "./sign-out.ts";
export { gKDinitItems, startInitItems } from "./init-items.ts";

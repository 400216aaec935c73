export * from "./session.ts";
export * from "./config.ts";
export { postForm, sessionFields, decodeBody, getPictureUrl, getDocumentUrl } from "./protocol.ts";
export { signIn } from "./sign-in.ts";
export { loadData } from "./load-data.ts";
export { gKDinitItems } from "./init-items.ts";

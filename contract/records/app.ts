import { Type, type Static } from '@sinclair/typebox';

/* App versions and uploads on the wire, declared once for the server's replies and the app. */

/** A published version; `enforce` 1 makes the update one the customer cannot skip. */
export const AppVersion = Type.Object({
  newversion: Type.String(),
  downloadurl: Type.String(),
  content: Type.String(),
  enforce: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
export type AppVersion = Static<typeof AppVersion>;

/** A stored upload: `url` its server path, `fullurl` its full address. */
export const UploadedFile = Type.Object({ url: Type.String(), fullurl: Type.String() });
export type UploadedFile = Static<typeof UploadedFile>;

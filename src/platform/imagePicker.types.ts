/** A photo from the library: where it can be shown from, its content as Base64 text, its file name. */
export type PickedPhoto = { uri: string; base64: string; fileName: string };

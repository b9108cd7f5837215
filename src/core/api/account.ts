import { write } from './operations';
import type { ApiResult, WriteRequest } from './types';

/** A picture for the user's record: its file name and its content as Base64 text, as picked. */
export type AvatarFile = { name: string; content: string };

/** The user's record with one new avatar file. */
export function avatarBody(userId: number | undefined, file: AvatarFile): WriteRequest {
  return { model: 'rbac.user.User', values: [{ id: userId, avatar: [{ name: file.name, content: file.content }] }] };
}

export function writeAvatar(userId: number | undefined, file: AvatarFile): Promise<ApiResult> {
  return write(avatarBody(userId, file));
}

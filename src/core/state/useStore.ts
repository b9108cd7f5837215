import { create } from 'zustand';

/** The picture's address on the device and the id of the user who chose it. */
export type Avatar = { uri?: string | null; owner?: number | null };

/** UI state shared by screens that are not parent and child; memory only, fresh at each start. */
export type SharedState = {
  phoneNumber: string;
  randomKey: string;
  /** Id of the message tag last chosen, or false before any. */
  tagDomain: number | false;
  privacy: boolean;
  avatar: Avatar;
  setPhoneNumber: (phoneNumber: string) => void;
  setRandomKey: (randomKey: string) => void;
  setTagDomain: (tagDomain: number | false) => void;
  setPrivacy: (privacy: boolean) => void;
  setAvatar: (avatar: Avatar) => void;
};

export const initialSharedState = {
  phoneNumber: '',
  randomKey: '',
  tagDomain: false as number | false,
  privacy: false,
  avatar: { uri: undefined } as Avatar,
};

export const useStore = create<SharedState>((set) => ({
  ...initialSharedState,
  setPhoneNumber: (phoneNumber) => set({ phoneNumber }),
  setRandomKey: (randomKey) => set({ randomKey }),
  setTagDomain: (tagDomain) => set({ tagDomain }),
  setPrivacy: (privacy) => set({ privacy }),
  setAvatar: (avatar) => set({ avatar }),
}));

import { textHash } from '../../widgets/profile_initial';

/** The unread badge: the count below 100, else "99+". */
export const messageBadgeText = (count: number): string => (count < 100 ? String(count) : '99+');

export const MINE_AVATAR_GRADIENTS: readonly (readonly number[])[] = [
  [0xfffff0b7, 0xffffa43c, 0xffff5c45],
  [0xff6ee7b7, 0xff3b82f6],
  [0xfff9a8d4, 0xffa78bfa],
  [0xfffde68a, 0xfffb923c],
];

/** Which of the four gradients an avatar without a picture uses, by the user name. */
export const avatarGradientIndex = (userName: string): number => Math.abs(textHash(userName)) % 4;

/** The profile card takes its compact sizes on screens at most 360 wide. */
export const isCompactProfileCard = (screenWidth: number): boolean => screenWidth <= 360;

// Brand and kit colours, as CSS colour strings.
export const AppColors = {
  red: '#C31D27',
  yellow: '#FBDE08',
  dark: '#1A1A1A',
  grey: '#9C9C9C',
  divider: '#BDBDBD',
  card: '#F1F1F1',
  white: '#FFFFFF',
  black: '#000000',
  /** Outcomes of warranty requests and claims: approved, rejected, and pending on detail screens. */
  approved: '#34BFA4',
  rejected: '#F4516C',
  pendingAmber: '#FEC107',
  /** Menu items of the order-type choice. */
  darkGrey: '#303030',
  /** Background of an open drawer group (0x97 alpha over EAE9E9). */
  drawerGroupOpen: 'rgba(234, 233, 233, 0.592)',
  /** The loading overlay: the dark colour at 70 %. */
  overlay: 'rgba(26, 26, 26, 0.7)',
  /** Retry buttons laid over pictures: the red at 60 %. */
  redTranslucent: 'rgba(195, 29, 39, 0.6)',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

// Brand and kit colours, as CSS colour strings.
export const AppColors = {
  red: '#C31D27',
  yellow: '#FBDE08',
  dark: '#1A1A1A',
  grey: '#9C9C9C',
  divider: '#BDBDBD',
  card: '#F1F1F1',
  white: '#FFFFFF',
  /** Hints and secondary icons on the red app bar. */
  faintWhite: 'rgba(255, 255, 255, 0.7)',
  black: '#000000',
  /** Sell dates of the sales lists. */
  redAccent: '#FF5252',
  /** Menu items of the order-type choice; the dark swipe action. */
  darkGrey: '#303030',
  /** Grey of swipe-action labels and icons on light panes. */
  actionGrey: '#595959',
  /** Secondary texts: labels of result rows and statistic headings. */
  textGrey: '#616161',
  /** Small print on light panels. */
  captionGrey: '#6B6B6B',
  /** Statistics of another kind than the three outcomes. */
  otherGrey: '#757575',
  /** Options that cannot be chosen: their text and circle. */
  disabledGrey: '#C1C1C3',
  /** A light grey panel or button. */
  lightGrey: '#E0E0E0',
  /** The grab handle of sliding panels. */
  handleGrey: '#D0D0D0',
  /** Pending outcomes on detail screens and statistics; the amber buttons and tab indicator. */
  amber: '#FEC107',
  /** Approved outcomes, successful scans. */
  green: '#34BFA4',
  /** Rejected outcomes. */
  rejectedRed: '#F4516C',
  /** The read mark of a notification. */
  readGreen: '#4CAF50',
  /** Background of an open drawer group (0x97 alpha over EAE9E9). */
  drawerGroupOpen: 'rgba(234, 233, 233, 0.592)',
  /** The loading overlay: the dark colour at 70 %. */
  overlay: 'rgba(26, 26, 26, 0.7)',
  /** A selected row: the red at 20 %. */
  redLight: 'rgba(195, 29, 39, 0.2)',
  /** The thin divider under the headings of the dispatch detail. */
  rose: '#F2C4C7',
  /** The rule under a form's heading: a pale red. */
  ruleRed: '#E8848B',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

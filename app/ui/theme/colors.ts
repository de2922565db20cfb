/**
 * Defines the colour palettes of the light, dark and black themes, together with the user status
 * and switch colours that no theme changes. buildThemes and buildSwitchTrackColor take the
 * platform as an argument instead of reading it, so one process can build both variants and
 * compare them. Each call returns a fresh object, so a caller that relies on identity should build
 * the table once and keep it.
 */
export type ThemeName = 'light' | 'dark' | 'black';
/**
 * Both builders branch on this. buildThemes tests for 'ios' and buildSwitchTrackColor for
 * 'android', so a third member would get the Android header colours but the iOS switch track.
 */
export type UiPlatform = 'ios' | 'android';

/**
 * One flat record per theme. A key that is not optional must be given in all three palettes or
 * buildThemes stops compiling. Values are hex strings in mixed letter case, so compare them as
 * colours, not as text.
 */
export interface ThemeColors {
  backgroundColor: string;
  focusedBackground: string;
  chatComponentBackground: string;
  auxiliaryBackground: string;
  bannerBackground: string;
  titleText: string;
  bodyText: string;
  backdropColor: string;
  /**
   * This and successColor are the same in all three themes and equal the busy and online status
   * colours, but they are separate literals: changing one leaves the other as it was.
   */
  dangerColor: string;
  successColor: string;
  borderColor: string;
  controlText: string;
  auxiliaryText: string;
  infoText: string;
  tintColor: string;
  auxiliaryTintColor: string;
  /**
   * Equal to tintColor in light and dark, but a slightly different blue in black: #1ea1fe beside
   * #1e9bfe.
   */
  actionTintColor: string;
  separatorColor: string;
  navbarBackground: string;
  headerBorder: string;
  /**
   * Depends on the platform in the light theme alone, where Android has the dark #2f343d. That is
   * why the light title and tint turn white there.
   */
  headerBackground: string;
  headerSecondaryBackground: string;
  /**
   * On iOS this repeats the theme's tintColor; on Android it is white in all three themes.
   */
  headerTintColor: string;
  headerTitleColor: string;
  /**
   * Matches auxiliaryText except in black on iOS, where it takes the tint blue #1e9bfe.
   */
  headerSecondaryText: string;
  /**
   * This colour and the video, favourite, hide and button colours do not vary between the themes.
   */
  toastBackground: string;
  videoBackground: string;
  favoriteBackground: string;
  hideBackground: string;
  messageboxBackground: string;
  searchboxBackground: string;
  buttonBackground: string;
  buttonText: string;
  passcodeBackground: string;
  passcodeButtonActive: string;
  passcodeLockIcon: string;
  passcodePrimary: string;
  passcodeSecondary: string;
  passcodeDotEmpty: string;
  passcodeDotFull: string;
  /**
   * The spelling is part of the key, and the tests look it up by this very string, so a rename has
   * to reach them and the three palettes together.
   */
  chatHeadBackgroudColor: string;
  // Absent from the black record: the floating call bubble draws its avatar border without a colour there.
  chatHeaadBorderColor?: string;
  selectedUserForCall: string;
}

export type ThemeTable = Record<ThemeName, ThemeColors>;

/**
 * Picks the platform variants while building the literal: for example, headerTintColor in black is
 * #1e9bfe for 'ios' and #ffffff for 'android'. Six theme and key pairs branch this way, and the
 * tests list them by name, so a new branch must be added there too.
 */
export function buildThemes(platform: UiPlatform): ThemeTable {
  const ios = platform === 'ios';
  return {
    light: {
      backgroundColor: '#ffffff',
      focusedBackground: '#ffffff',
      chatComponentBackground: '#f3f4f5',
      auxiliaryBackground: '#efeff4',
      bannerBackground: '#f1f2f4',
      titleText: '#0d0e12',
      bodyText: '#2f343d',
      backdropColor: '#000000',
      dangerColor: '#f5455c',
      successColor: '#2de0a5',
      borderColor: '#e1e5e8',
      controlText: '#54585e',
      auxiliaryText: '#60666d',
      infoText: '#66666b',
      tintColor: '#1d74f5',
      auxiliaryTintColor: '#caced1',
      actionTintColor: '#1d74f5',
      separatorColor: '#cbcbcc',
      navbarBackground: '#ffffff',
      headerBorder: '#B2B2B2',
      headerBackground: ios ? '#f8f8f8' : '#2f343d',
      headerSecondaryBackground: '#ffffff',
      headerTintColor: ios ? '#1d74f5' : '#ffffff',
      headerTitleColor: ios ? '#0d0e12' : '#ffffff',
      headerSecondaryText: '#60666d',
      toastBackground: '#0C0D0F',
      videoBackground: '#1f2329',
      favoriteBackground: '#ffbb00',
      hideBackground: '#54585e',
      messageboxBackground: '#ffffff',
      searchboxBackground: '#E6E6E7',
      buttonBackground: '#414852',
      buttonText: '#ffffff',
      passcodeBackground: '#EEEFF1',
      passcodeButtonActive: '#E4E7EA',
      passcodeLockIcon: '#6C727A',
      passcodePrimary: '#2F343D',
      passcodeSecondary: '#6C727A',
      passcodeDotEmpty: '#CBCED1',
      passcodeDotFull: '#6C727A',
      chatHeadBackgroudColor: '#000000',
      chatHeaadBorderColor: '#000000',
      selectedUserForCall: '#ffffff',
    },
    dark: {
      backgroundColor: '#030b1b',
      focusedBackground: '#0b182c',
      chatComponentBackground: '#192132',
      auxiliaryBackground: '#07101e',
      bannerBackground: '#0e1f38',
      titleText: '#FFFFFF',
      bodyText: '#e8ebed',
      backdropColor: '#000000',
      dangerColor: '#f5455c',
      successColor: '#2de0a5',
      borderColor: '#0f213d',
      controlText: '#dadde6',
      auxiliaryText: '#9297a2',
      infoText: '#6D6D72',
      tintColor: '#1d74f5',
      auxiliaryTintColor: '#cdcdcd',
      actionTintColor: '#1d74f5',
      separatorColor: '#2b2b2d',
      navbarBackground: '#0b182c',
      headerBorder: '#2F3A4B',
      headerBackground: '#0b182c',
      headerSecondaryBackground: '#0b182c',
      headerTintColor: ios ? '#1d74f5' : '#ffffff',
      headerTitleColor: '#FFFFFF',
      headerSecondaryText: '#9297a2',
      toastBackground: '#0C0D0F',
      videoBackground: '#1f2329',
      favoriteBackground: '#ffbb00',
      hideBackground: '#54585e',
      messageboxBackground: '#0b182c',
      searchboxBackground: '#192d4d',
      buttonBackground: '#414852',
      buttonText: '#ffffff',
      passcodeBackground: '#030C1B',
      passcodeButtonActive: '#0B182C',
      passcodeLockIcon: '#6C727A',
      passcodePrimary: '#FFFFFF',
      passcodeSecondary: '#CBCED1',
      passcodeDotEmpty: '#CBCED1',
      passcodeDotFull: '#6C727A',
      chatHeadBackgroudColor: '#BFBFBF',
      chatHeaadBorderColor: '#ffffff',
      selectedUserForCall: '#0b182c',
    },
    black: {
      backgroundColor: '#000000',
      focusedBackground: '#0d0d0d',
      chatComponentBackground: '#16181a',
      auxiliaryBackground: '#080808',
      bannerBackground: '#1f2329',
      titleText: '#f9f9f9',
      bodyText: '#e8ebed',
      backdropColor: '#000000',
      dangerColor: '#f5455c',
      successColor: '#2de0a5',
      borderColor: '#1f2329',
      controlText: '#dadde6',
      auxiliaryText: '#b2b8c6',
      infoText: '#6d6d72',
      tintColor: '#1e9bfe',
      auxiliaryTintColor: '#cdcdcd',
      actionTintColor: '#1ea1fe',
      separatorColor: '#272728',
      navbarBackground: '#0d0d0d',
      headerBorder: '#323232',
      headerBackground: '#0d0d0d',
      headerSecondaryBackground: '#0d0d0d',
      headerTintColor: ios ? '#1e9bfe' : '#ffffff',
      headerTitleColor: '#f9f9f9',
      headerSecondaryText: ios ? '#1e9bfe' : '#b2b8c6',
      toastBackground: '#0C0D0F',
      videoBackground: '#1f2329',
      favoriteBackground: '#ffbb00',
      hideBackground: '#54585e',
      messageboxBackground: '#0d0d0d',
      searchboxBackground: '#1f1f1f',
      buttonBackground: '#414852',
      buttonText: '#ffffff',
      passcodeBackground: '#000000',
      passcodeButtonActive: '#0E0D0D',
      passcodeLockIcon: '#6C727A',
      passcodePrimary: '#FFFFFF',
      passcodeSecondary: '#CBCED1',
      passcodeDotEmpty: '#CBCED1',
      passcodeDotFull: '#6C727A',
      chatHeadBackgroudColor: '#BFBFBF',
      selectedUserForCall: '#cfd2d1',
    },
  };
}

/**
 * The const assertion keeps the keys and values literal and read-only, and UserStatus is derived
 * from the keys: adding a status here widens that type by itself.
 */
export const STATUS_COLORS = {
  online: '#2de0a5',
  busy: '#f5455c',
  away: '#ffd21f',
  offline: '#cbced1',
} as const;

export type UserStatus = keyof typeof STATUS_COLORS;

/**
 * The result has the shape of a switch's trackColor, keyed by the on and off state. On is the
 * online green on both platforms; off is #f5455c on Android.
 */
export function buildSwitchTrackColor(platform: UiPlatform): { true: string; false: string | undefined } {
  // iOS keeps the system's own off-track colour.
  return { true: '#2de0a5', false: platform === 'android' ? '#f5455c' : undefined };
}

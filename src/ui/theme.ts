/**
 * Colours by role, type sizes and spacing. Screens take every colour from here;
 * a colour that the cloud sends (air levels) is data and is shown as received.
 */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** Secondary text, disabled controls, rings beyond the fifth filter. */
  muted: '#9B9B9B',
  border: '#C9C9C9',
  divider: '#EEEEEE',
  background: '#F6F6F6',
  textPrimary: '#333333',
  textSecondary: '#4A4A4A',
  /** The brand blue of buttons and active controls. */
  primary: '#02B2F7',
  primaryDark: '#1ABAF8',
  accent: '#4C6EFF',
  success: '#3AC168',
  warning: '#FF9933',
  danger: '#FF4D4D',
  backdrop: 'rgba(0,0,0,0.4)',
  // settings, alerts and the about screen
  /** The unread-alert badge of the settings menu. */
  alertBadge: '#DA4C3B',
  avatarRing: '#00B48B',
  /** Header of the danger zone in general settings. */
  dangerZone: '#D12229',
  /** Circles and lines of the alert timeline. */
  timeline: '#009688',
  /** "Alerts are off" note of the alert time settings. */
  alertOffNote: '#3cc86f',
  settingsText: '#424A54',
  /** Buttons of the Bluetooth test screen. */
  debugAction: '#841584',
  // add-device wizard
  /** The tint of a step's box. */
  stepTint: 'rgba(26,186,248,0.05)',
  /** Place-tag buttons. */
  tag: '#00B48B',
  /** A chosen row of the Bluetooth list. */
  selectedRow: 'rgba(51,115,199,0.3)',
  /** The camera picture outside the viewfinder window. */
  viewfinderShade: 'rgba(0,0,0,0.5)',
  /** The Bluetooth list's busy spinner, and its bars on iOS. */
  busy: '#488AFC',
  busyBars: '#CCCCCC',
  // device management
  /** Device card: the upper panel, its place tab, the heart, the quiet buttons and delete. */
  cardPanel: '#00AFF3',
  placeTab: '#00B48B',
  heart: '#DA4C3B',
  iconQuiet: '#999999',
  remove: '#FD9200',
  /** Behind the region picker and the bottom sheets. */
  sheetBackdrop: 'rgba(0,0,0,0.65)',
  // the first screens: intro, overlays, dashboard
  introButtonBorder: '#3CACDF',
  introButtonPressed: '#F2FAFE',
  introButtonText: '#3373C7',
  pageDot: 'rgba(0,0,0,0.2)',
  /** Lines between the dashboard's cells; under each drawer row. */
  hairline: '#DDDDDD',
  rowLine: '#E5E5E5',
  /** Device status dots of the drawer and its add-device cell. */
  bluetoothStatus: '#00B48B',
  /** The fan row's link badge of a portable unit out of reach. */
  bluetoothOffline: '#D12229',
  firmwareNotice: '#FD9200',
  /** The gradient circle before the first reply, and the placeholders of values not read yet. */
  circleTop: '#41CEF7',
  placeholderTop: '#4EABED',
  placeholderBottom: '#5A74EF',
  waveBack: 'rgba(255,255,255,0.22)',
  waveFront: 'rgba(255,255,255,0.38)',
  /** Behind the main screen's centred sheets. */
  sheetShade: 'rgba(0, 0, 0, 0.3)',
  /** The modal touch layer and the loading overlay. */
  modalTouch: 'rgba(255,255,255,0.1)',
  loadingBackdrop: 'rgba(0,0,0,0.2)',
  loadingBox: 'rgba(0,0,0,0.3)',
  loadingText: 'rgba(255,255,255,0.7)',
  /** The browser's stand-in for the system alert dialog. */
  dialogTitle: '#222222',
  dialogText: '#444444',
  dialogLine: '#CCCCCC',
  dialogPressed: '#F0F0F0',
  dialogButton: '#3373C7',
  dialogDestructive: '#CC3232',
  // shell, headers and the account screens
  /** Alert banners by kind ("warning" looks like "warn"). */
  alertInfo: '#2B73B6',
  alertWarn: '#CD853F',
  alertError: '#CC3232',
  alertSuccess: '#32A54A',
  /** The hairline under the modal navigation bar. */
  navBarSeparator: '#DDDDDD',
  /** Card shadows. */
  shadow: '#000000',
  /** The account screens' blue gradient, top to bottom, and the tint of their icons and input lines. */
  accountGradientTop: '#2F62B0',
  accountGradientBottom: '#12346B',
  accountTint: '#BEEAFF',
  accountLine: 'rgba(190, 234, 255, 0.7)',
  accountPlaceholder: 'rgba(190, 234, 255, 0.6)',
  accountLineDisabled: 'rgba(190, 234, 255, 0.4)',
  accountTextDisabled: 'rgba(190, 234, 255, 0.5)',
  /** "Go to login" on the registration screen. */
  accountLink: '#E8584A',
  /** The WeChat sign-in icon. */
  wechatIcon: '#8599B7',
  // report and consumable tabs
  /** Category buttons not chosen; the hairlines between filter cards. */
  unselected: '#CBCBCB',
  /** Filter names; the "Lifecycle" label and the dashed circle inside the rings. */
  filterName: '#424A54',
  ringLabel: '#999999',
  ringDash: '#EEEEEE',
  /** Particles left at their default colour. */
  particle: '#CCCCCC',
  // control tab
  /** A chosen mode, a device switched on. */
  controlOn: '#00B48B',
  /** Icons and rims of controls that are disabled. */
  controlGrey: '#CBCED0',
  /** The dial's ring while disabled; a read-only device's current mode; the centre disc's rim. */
  controlDisabled: '#E7EBEE',
  /** The bar of a disabled fresh-air selector; a disabled power button. */
  controlPale: '#F3F7F9',
  /** The power button of a device that is off shades down to this. */
  powerShade: '#E7EAEB',
  heatOn: '#FFC240',
  /** The dial segment last touched. */
  dialPressed: '#9ee3f8',
  /** The dial's centre disc while enabled. */
  dialDisc: '#EDF1F4',
  /** The rank in the dial's centre: dark enough to read on the disc (5:1), and greyed on the white disc of a disabled dial (3.3:1). */
  dialCentreLabel: '#0A6E99',
  dialCentreLabelDisabled: '#8A8F94',
  /** Contents of a disabled fresh-air selector. */
  airMixDisabled: '#AAAAAA',
  /** The chosen fresh-air position's disc shades down to this. */
  airMixDisc: '#cbeaff',
  airMixHint: '#EAF7FE',
  /** The header's timer button while disabled (enabled it takes `border`). */
  timerButtonDisabled: '#E9E9E9',
  /** "Invalidate Timer". */
  timerDiscard: 'rgba(218, 76, 59, 1)',
  // report charts: each history line fills the area below it, fading from the line down to nothing
  chartIndoor: 'rgba(218, 76, 59, 1)',
  chartIndoorFadeTop: 'rgba(218, 76, 59, 0.2)',
  chartIndoorFadeBottom: 'rgba(218, 76, 59, 0)',
  chartOutdoor: 'rgba(0,175,243, 1)',
  chartOutdoorFadeTop: 'rgba(0,175,243, 0.2)',
  chartOutdoorFadeBottom: 'rgba(0,175,243, 0)',
  chartForecast: '#00B4BB',
  chartAxis: '#9B9B9B',
  chartGrid: '#F0F0F0',
  // consumable tab
  /** The usage text of an overdue filter. */
  filterOverdue: '#DA4C3B',
  /** The track under each filter ring and the rim of the disc inside them. */
  ringTrack: '#F6F6F6',
} as const;

/** Colours taken in order, by position. */
export const palettes = {
  /** The filter rings and cards by list position (past the end: `colors.muted`). */
  filterRings: ['#1ABAF8', '#00B48B', '#FD9200', '#AF78C6', '#529DB4'],
  /** The dots of the wizard's numbered hints. */
  hints: ['#1ABAF8', '#00B48B', '#FD9200', '#AF78C6', '#529DB4', '#E29DB4', '#A29DB4'],
} as const;

export type ColorRole = keyof typeof colors;

/**
 * Type sizes, smallest to largest, named by what they set. Screens that scale with the
 * screen multiply a base size by `ScreenMetrics.ratio` themselves.
 */
export const fontSizes = {
  /** Chart axes; the small units of the dashboard's readings (mg/m³, PPM). */
  micro: 9,
  /** The loading overlay's text, the circle's caption, the chart's forecast labels. */
  tiny: 10,
  /** Badges, outdoor reading titles, the report's category buttons, the debug log. */
  mini: 11,
  caption: 12,
  /** Section headers, the device card's lines, secondary account links. */
  label: 13,
  small: 14,
  /** List items: drawer rows, a timer's value, the account inputs. */
  item: 15,
  body: 16,
  /** The browser's stand-in for the system alert dialog titles its card as the phone does. */
  alertTitle: 17,
  title: 18,
  /** The device card's name, the timer wheels, the filter card's "more" glyph. */
  large: 20,
  heading: 24,
  /** The brand name on the account and about screens. */
  brand: 28,
  /** The level in the centre of the control dial. */
  dial: 32,
  display: 48,
} as const;

/** Line heights of running text, keyed by the type size they go with. */
export const lineHeights = {
  caption: 18,
  label: 19,
  small: 20,
} as const;

/**
 * Spacing (padding, margin, gap), smallest to largest. The t-shirt sizes are the grid;
 * `Plus` and `Minus` are the steps just above and below one, where a screen sits off it.
 */
export const spacing = {
  /** A unit pressed against the figure it belongs to. */
  hair: 1,
  xxs: 2,
  xsMinus: 3,
  xs: 4,
  xsPlus: 5,
  sMinus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  /** Header buttons from the screen's edge, the drawer's side inset. */
  lMinus: 15,
  l: 16,
  lPlus: 18,
  xlMinus: 20,
  xl: 24,
  xxlMinus: 30,
  xxl: 32,
  xxxl: 40,
} as const;

export const theme = { colors, fontSizes, lineHeights, spacing } as const;

/** Mode index of the control screen: 0 unknown, 1 manual, 2 smart, 3 sleep. */
export const ModeIndex = { unknown: 0, manual: 1, smart: 2, sleep: 3 } as const;
export type ModeIndexValue = (typeof ModeIndex)[keyof typeof ModeIndex];

/** A switch as a status reports it: on, off, or not reported (shown as not lit). */
export type Switch = boolean | null;

/** What the function text of a status tells. */
export type FunctionState = {
  /**
   * Share of outside air in percent (0, 25, 50, 75, 100); null when no status told one,
   * NaN when the status named a code of no share (nothing is selected then).
   */
  ratio: number | null;
  heat: Switch;
  light: Switch;
  /** Humidifier target in percent, or null. */
  targetHumidity: number | null;
};

/** The control state a status reply drives and the enabling rules read. */
export type ControlState = FunctionState & {
  powerOn: boolean;
  readonly: boolean;
  offline: boolean;
  mode: ModeIndexValue;
  /** Current fan rank, 0 for none. */
  rank: number;
};

/** The state after each reload: offline until a status with a control record arrives. */
export const INITIAL_CONTROL_STATE: Readonly<ControlState> = {
  powerOn: false,
  readonly: false,
  offline: true,
  mode: ModeIndex.unknown,
  rank: 0,
  ratio: null,
  heat: null,
  light: null,
  targetHumidity: null,
};

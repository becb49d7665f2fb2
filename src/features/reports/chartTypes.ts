import type { ChartOption } from './reportOptions';

/** A chart view drawn from an option record; a new record redraws it. */
export type ChartProps = {
  option: ChartOption;
  width: number;
  height: number;
  testID?: string;
};

/** One bar of an analytics chart: its axis label, the title its tooltip shows, its amount. */
export type LabelledBar = {
  readonly label: string;
  /** The whole period the bar stands for (a month or week key, a day, an account). */
  readonly tooltipTitle: string;
  readonly value: number;
};

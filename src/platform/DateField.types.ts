export interface DateFieldProps {
  label: string;
  /** The chosen day as `YYYY-MM-DD`, `""` for none, or another text for one that is no day. */
  value: string;
  onChange: (value: string) => void;
  /** The last day on offer, `YYYY-MM-DD`. */
  max: string;
  disabled: boolean;
  /** What is wrong with the value, shown under the field and announced. */
  error: string | null;
}

/** What a date field reports for an entry that names no day of the calendar. */
export const NOT_A_DAY = "not-a-day";

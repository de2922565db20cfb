export interface DatePickerViewProps {
  /** The date the picker shows. */
  value: Date;
  /** A picked date, or none with the time stamp of the change when the platform gives no date. */
  onChange: (date: Date | undefined, timestamp?: number) => void;
  textColor?: string;
  testID?: string;
}

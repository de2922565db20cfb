/**
 * One props shape for the phone, Node and browser page views.
 */
export interface PageViewProps {
  url: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  testID?: string;
}

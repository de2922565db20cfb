export interface WebLoginFrameProps {
  url: string;
  // Every address the page reports: load starts and ends, redirects.
  onNavigation: (url: string) => void;
  testID?: string;
}
